/*
 * Checks the response headers of a whole test server, from security policy to caching. One server,
 * started over a temporary static folder, answers the injected requests of the first two groups,
 * and they share the session token fetched at the start. The last group calls pagePolicy directly
 * and needs no server.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { directivesOf as directives, pagePolicy } from '../scripts/contentSecurity';
import { pageScriptSource } from '../scripts/pageScript';
import { IMMUTABLE } from './site';
import { CLIENT, testServer, tokenOf } from './testkit';

const SERVICE = 'https://zelto.example:8443';

let dir: string;
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelto-headers-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zelto</title>');
  // The cases below ask for this exact name, and IMMUTABLE is expected for it, unlike the page,
  // which is "no-cache".
  writeFileSync(join(dir, 'assets', 'index-DOBsfy57.js'), 'export {};');
  app = await testServer({ staticDir: dir, publicUrl: SERVICE });
  token = await tokenOf(app, 'contributor@zelto.test');
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string) => app.inject({ method: 'GET', url });

describe('every answer', () => {
  // The list mixes a page, an asset, an image, API routes and addresses that may match nothing,
  // because the headers must not depend on which handler answers. The status is left unchecked.
  it.each([
    '/',
    '/assets/index-DOBsfy57.js',
    '/images/members/1.svg',
    '/api/faculties/biology',
    '/api/no/such/route',
    '/no/such/file',
    '/__test/faults',
  ])('%s forbids framing and type guessing and gives no referrer', async (url) => {
    const answer = await get(url);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    const policy = directives(String(answer.headers['content-security-policy']));
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('lets the page talk to, and show pictures of, its own origin and the configured service only', async () => {
    const policy = directives(String((await get('/')).headers['content-security-policy']));
    expect(policy['connect-src']).toEqual(["'self'", SERVICE]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', SERVICE]);
    expect(policy['script-src']).toEqual(["'self'", pageScriptSource]);
    // A bare "https:" in any directive would admit every https host, which the exact lists above
    // would not reveal for the other directives.
    expect(Object.values(policy).flat()).not.toContain('https:');
  });
});

describe('caching', () => {
  // TOKEN is a placeholder because this table is built while tests are collected, before beforeAll
  // has set the token.
  it.each([
    ['GET', `/api/my/evaluations/summary?token=TOKEN`, 200],
    ['GET', `/api/my/evaluations/summary`, 401],
    ['GET', `/api/%6Dy/evaluations/summary?token=TOKEN`, 200],
    ['GET', `/api/no/such/route?token=TOKEN`, 404],
    ['POST', '/api/signin', 200],
  ] as const)('%s %s (%i) is never stored', async (method, url, status) => {
    const answer = await app.inject({
      method,
      url: url.replace('TOKEN', token),
      ...(method === 'POST' && {
        payload: { userEmail: 'contributor@zelto.test', password: 'zelto-demo', ...CLIENT },
      }),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['/', 'no-cache'],
    ['/assets/index-DOBsfy57.js', IMMUTABLE],
    ['/images/members/1.svg', 'public, max-age=86400'],
  ])('%s keeps its own caching (%s)', async (url, cacheControl) => {
    expect((await get(url)).headers['cache-control']).toBe(cacheControl);
  });
});

describe('the page policy', () => {
  it('names the service by its origin alone', () => {
    expect(directives(pagePolicy('http://127.0.0.1:8080/'))['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:8080',
    ]);
  });
});
