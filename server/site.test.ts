import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, isHashedBuildFile } from './site';
import { CLIENT, testServer, tokenOf } from './testkit';

// A build folder of the form Vite writes, with files large enough to be worth compressing.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const page = `<!doctype html><html><head><link rel="icon" href="./icon.svg" /></head><body>${'<p>Zelto</p>'.repeat(200)}</body></html>`;

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelto-site-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'TabStrip-B3bn-LS4.js'), script);
  writeFileSync(join(dir, 'assets', 'notes.txt'), 'no hash');
  writeFileSync(join(dir, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  app = await testServer({ staticDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built client', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/icon.svg', 'no-cache'],
    ['/assets/notes.txt', 'no-cache'],
    ['/assets/TabStrip-B3bn-LS4.js', IMMUTABLE],
  ])('%s is cached with %s', async (url, cacheControl) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['assets/index-DOBsfy57.js', true],
    ['assets/TabStrip-B3bn-LS4.css', true],
    ['assets/index.js', false],
    ['index-DOBsfy57.js', false],
    ['img/shield-DOBsfy57.png', false],
  ])('%s counts as a hashed build file: %s', (path, hashed) => {
    expect(isHashedBuildFile(path)).toBe(hashed);
  });

  it("the app's page carries its icon, so that no browser asks the network for one", () => {
    const page = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
    expect(/<link\s+rel="icon"\s+href="([^"]+)"/.exec(page)?.[1]).toMatch(/^data:image\/svg\+xml,/);
  });
});

describe('compression', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['deflate', undefined],
    ['', undefined],
  ])('accept-encoding %o answers %s, for a build file and for a JSON answer', async (accept, encoding) => {
    const query = {
      ...CLIENT,
      token: await tokenOf(app, 'contributor@zelto.test'),
      apiInstitutionId: 'INST-1001',
    };
    const get = (url: string, headers = {}) => app.inject({ method: 'GET', url, query, headers });
    const [file, json] = ['/assets/TabStrip-B3bn-LS4.js', '/api/members/board'];
    const plain = { file: await get(file), json: await get(json) };
    const asked = {
      file: await get(file, { 'accept-encoding': accept }),
      json: await get(json, { 'accept-encoding': accept }),
    };
    for (const kind of ['file', 'json'] as const) {
      const answer = asked[kind];
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding'], kind).toBe(encoding);
      const body = encoding ? decoders[encoding](answer.rawPayload) : answer.rawPayload;
      expect(body.toString(), kind).toBe(plain[kind].body);
      if (encoding) expect(answer.rawPayload.length, kind).toBeLessThan(plain[kind].rawPayload.length / 2);
    }
  });
});
