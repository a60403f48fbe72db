/*
 * Exercises test mode over HTTP: scripted faults, the request log and the reset, then the service
 * without test mode and its answers to malformed bodies. One server is shared by the tests, and a
 * reset before each of them restores the data and clears faults and log. Most requests are
 * injected without a socket; the dropped connection alone needs a real one. Tests set up a fault
 * through the test routes, then watch its effect through a signed-in client.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOG_BYTES, LOG_ENTRIES } from './requestLog';
import { pathMatches, type LoggedRequest } from './testing';
import { CLIENT, session, testServer, tokenOf, type Session } from './testkit';

let app: FastifyInstance;
let client: Session;

beforeAll(async () => {
  app = await testServer();
});
// The reset comes before the sign-in because it clears the log: each test thus starts with its own
// sign-in already recorded, which the log tests count on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  client = session(app, await tokenOf(app, 'contributor@zelto.test'));
});
afterAll(() => app.close());

/**
 * The answer is passed back unchecked, so a test can also send a fault that must be refused. The
 * cast only satisfies the payload's type.
 */
const fault = (body: unknown) =>
  app.inject({ method: 'POST', url: '/__test/faults', payload: body as object });
/**
 * Reading the log adds nothing to it, since the test routes are not recorded. Without a path the
 * whole log is returned.
 */
const requests = async (path?: string) =>
  (await app.inject({ method: 'GET', url: '/__test/requests', query: path ? { path } : {} })).json<
    LoggedRequest[]
  >();

describe('fault injection', () => {
  it('answers a chosen status and body for a path, as many times as asked', async () => {
    // The count drops with each match: the first request leaves 1, the second leaves 0 and removes
    // the fault but is still answered by it, and the third reaches the real route.
    await fault({ path: '/api/search/articles', status: 503, body: { message: 'down' }, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await client.get('search/articles', { q: 'cell' })).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
    // Without "times" this fault stays until it is cleared, and without a body its answer is
    // empty.
    await fault({ path: '/api/faculties/*', status: 403 });
    const refused = await client.get('faculties/biology');
    expect([refused.statusCode, refused.body]).toEqual([403, '']);
  });

  it('answers a body of null as JSON, and any body with a chosen content type', async () => {
    // A body of null differs from no body at all: it is sent as the four letters "null" with a
    // JSON type.
    await fault({ path: '/api/members/board', status: 200, body: null, times: 1 });
    await fault({
      path: '/api/faculties/biology',
      status: 200,
      body: '<html>portal</html>',
      contentType: 'text/html',
    });
    const nothing = await client.get('members/board');
    expect([nothing.statusCode, nothing.headers['content-type'], nothing.body]).toEqual([
      200,
      'application/json; charset=utf-8',
      'null',
    ]);
    // Without the chosen content type, a text body would be sent as plain text.
    const portal = await client.get('faculties/biology');
    expect([portal.headers['content-type'], portal.body]).toEqual(['text/html', '<html>portal</html>']);
  });

  it('matches the method and "*" patterns, and is cleared on request', async () => {
    // A real draft is needed, because its deletion has to succeed once the fault is gone.
    const drafts = await client.json<{ items: { evaluationId: number }[] }>('my/evaluations', {
      status: 'DRAFT',
      selectedPage: 1,
    });
    const id = drafts.items[0].evaluationId;
    // The pattern also covers the summary path asked next; that request passes because its method
    // is GET.
    await fault({ path: '/api/my/evaluations/*', method: 'DELETE', status: 500 });
    expect((await client.get('my/evaluations/summary')).statusCode).toBe(200);
    expect((await client.delete(`my/evaluations/${id}`)).statusCode).toBe(500);
    await app.inject({ method: 'DELETE', url: '/__test/faults' });
    // The 204 also shows that the faulted DELETE never reached the route, for the draft was still
    // there to delete.
    expect((await client.delete(`my/evaluations/${id}`)).statusCode).toBe(204);
  });

  it('delays or drops a request', async () => {
    // A fault with a delay and no status only holds the request up, then lets the real route
    // answer.
    await fault({ path: '/api/faculties/biology', delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await client.get('faculties/biology')).statusCode).toBe(200);
    // The bound lies 10 ms under the delay, to leave room for the rounding of timer and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await fault({ path: '/api/faculties/medicine', drop: true });
    // A dropped connection is seen only over a real socket.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    // The socket is destroyed without an answer, so fetch rejects instead of giving a status.
    await expect(fetch(`${address}/api/faculties/medicine`)).rejects.toThrow();
    // The server survives the drop. The delay was used up by its one request, and this request
    // carries no token, hence the 401.
    expect((await fetch(`${address}/api/faculties/biology`)).status).toBe(401);
  });

  it('refuses a fault without a path or an effect', async () => {
    // Each body breaks one rule: no path, no effect, a status below 100, and a count below 1.
    for (const body of [
      {},
      { path: '/api' },
      { path: '/api', status: 42 },
      { path: '/api', status: 500, times: 0 },
    ]) {
      const answer = await fault(body);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toBeTruthy();
    }
  });

  it.each([
    ['/api/search', '/api/search/articles', true],
    ['/api/search/articles', '/api/search/members', false],
    ['/api/*/evaluations', '/api/members/12/evaluations', true],
    ['/api/*/evaluations', '/api/members/12/evaluations/x', false],
    ['/api/articles/*.', '/api/articles/1x', false],
    ['/api/articles/(1)+', '/api/articles/(1)+', true],
    ['*', '/anything', true],
    ['/api/**/members', '/api/search/members', true],
    ['/api/*x*x', '/api/x', false],
    ['/api/ab*ba', '/api/aba', false],
    ['/api/*a*a*b', '/api/xaxab', true],
    ['/api/*a*a*b', '/api/xaxba', false],
    ['*/evaluations/*/messages', '/api/evaluations/12/messages', true],
  ])('pattern %s against %s: %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });

  it('answers a pattern with many stars at once, and the service goes on answering', async () => {
    // Puts a path with 3,000 times "a" into the log. A matcher that backtracks would try a huge
    // number of ways to place the twelve "a" pieces before finding that no "b" follows.
    await client.get(`${'a'.repeat(3000)}`);
    const started = performance.now();
    const answer = await app.inject({
      method: 'GET',
      url: '/__test/requests',
      query: { path: `/api/${'*a'.repeat(12)}*b` },
    });
    expect(answer.json()).toEqual([]);
    expect(performance.now() - started).toBeLessThan(250);
    // Without the final "b" the same pattern does match the long path, and not the sign-in, which
    // ends in another letter.
    expect(await requests(`/api/${'*a'.repeat(12)}`)).toHaveLength(1);
  });
});

describe('request log', () => {
  it('lists requests since the reset with token and passwords masked', async () => {
    await client.get('search/articles', { q: 'cell', page: 2 });
    // The page went out as a number but is logged as "2", since query values arrive as text.
    const logged = await requests('/api/search/articles');
    expect(logged).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/search/articles',
        status: 200,
        query: expect.objectContaining({ q: 'cell', page: '2', token: '***', clientApp: 'mobileApp' }),
      }),
    ]);
    // This is the sign-in made before the test, logged after the reset.
    const signIn = (await requests('/api/signin')).at(-1)!;
    expect(signIn.body).toMatchObject({ userEmail: 'contributor@zelto.test', password: '***' });
    // Searches the whole log as text, so that the value would show up in whatever field it was
    // kept.
    expect(JSON.stringify(await requests())).not.toContain('zelto-demo');
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect(await requests()).toEqual([]);
  });

  it('keeps the newest requests within its size, however large their bodies', async () => {
    const big = 'x'.repeat(200_000);
    // The bodies together hold at least twice the size limit, so the log has to let some of them
    // go.
    const count = Math.ceil((2 * LOG_BYTES) / big.length);
    for (let i = 0; i < count; i++)
      await app.inject({
        method: 'POST',
        url: '/api/signin',
        query: { n: String(i) },
        payload: { userEmail: big },
      });
    const logged = await requests();
    expect(JSON.stringify(logged).length).toBeLessThanOrEqual(LOG_BYTES);
    expect(logged.at(-1)!.query.n).toBe(String(count - 1));
    expect(logged.length).toBeLessThan(count);
    // The kept numbers must run without a gap up to the last one, so the oldest went first. With
    // 10 requests and 4 kept, they would be 6, 7, 8 and 9.
    expect(logged.map((entry) => Number(entry.query.n))).toEqual(
      Array.from({ length: logged.length }, (_, i) => count - logged.length + i),
    );
  });

  it('keeps the newest requests within its count', async () => {
    // Twenty more than fit: requests 0 to 19 and the earlier sign-in fall out, so the first one
    // kept is number 20. Refusals for want of a token are logged like other answers.
    for (let i = 0; i < LOG_ENTRIES + 20; i++)
      await app.inject({ method: 'GET', url: '/api/faculties/biology', query: { n: String(i) } });
    const logged = await requests();
    expect(logged).toHaveLength(LOG_ENTRIES);
    expect([logged[0].query.n, logged.at(-1)!.query.n]).toEqual(['20', String(LOG_ENTRIES + 19)]);
  });
});

describe('reset', () => {
  it('restores the seed data and keeps the sessions of the demo accounts', async () => {
    const draft = (
      await client.json<{ items: { evaluationId: number }[] }>('my/evaluations', {
        status: 'DRAFT',
        selectedPage: 1,
        resultsPerPage: 100,
      })
    ).items[0];
    await client.delete(`my/evaluations/${draft.evaluationId}`);
    expect((await client.json<{ DRAFT: number }>('my/evaluations/summary')).DRAFT).toBe(26);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The count returns from 26 to 27, and the client still uses the token it got before this
    // reset, so the session outlived it.
    expect((await client.json<{ DRAFT: number }>('my/evaluations/summary')).DRAFT).toBe(27);
  });
});

describe('outside test mode', () => {
  let plain: FastifyInstance;
  beforeAll(async () => {
    // A second server beside the shared one, so that both modes can be compared in one test.
    plain = await testServer({ testMode: false, corsOrigins: ['http://localhost:5173'] });
  });
  afterAll(() => plain.close());

  it('has no test routes', async () => {
    for (const [method, url] of [
      ['POST', '/__test/faults'],
      ['POST', '/__test/reset'],
      ['GET', '/__test/requests'],
    ] as const) {
      expect((await plain.inject({ method, url })).statusCode).toBe(404);
    }
  });

  it('allows only the configured origins, where test mode allows any', async () => {
    // Imitates the OPTIONS request a browser sends before a cross-origin POST with a JSON body.
    const preflight = (server: FastifyInstance, origin: string) =>
      server.inject({
        method: 'OPTIONS',
        url: '/api/signin',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const listed = await preflight(plain, 'http://localhost:5173');
    expect(listed.statusCode).toBe(204);
    expect(listed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(listed.headers['access-control-allow-methods'])).toContain('DELETE');
    // Without this header a browser withholds the answer from the calling page.
    expect(
      (await preflight(plain, 'http://evil.test')).headers['access-control-allow-origin'],
    ).toBeUndefined();
    expect((await preflight(app, 'http://anywhere.test')).headers['access-control-allow-origin']).toBe(
      'http://anywhere.test',
    );
  });
});

describe('bad input', () => {
  it('answers a body that is not JSON, and unknown routes, with an error record', async () => {
    // The text breaks off after the colon, so parsing fails before the route can look at any
    // field.
    const broken = await app.inject({
      method: 'POST',
      url: '/api/signin',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"userEmail":',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toEqual({ code: 'BAD_REQUEST', message: expect.any(String) });
    const unknown = await client.get('no/such/operation');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().code).toBe('NOT_FOUND');
  });

  // Code that calls itself once per level could run out of stack at this depth, though the text is
  // only 40,000 characters long.
  const deepArray = '['.repeat(20_000) + ']'.repeat(20_000);
  const deepObject = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);

  // The error names the outermost field of the body, even where the deep value sits further in: a
  // deep lastName inside an author is reported as "authors". The row number in the title tells
  // apart the rows that share an address.
  it.each([
    ['/api/my/evaluations', `{"id":${deepArray}}`, 'id'],
    ['/api/my/evaluations', `{"id":1,"coEvaluators":[{"id":${deepArray}}]}`, 'coEvaluators'],
    ['/api/my/evaluations', `{"id":1,"article":${deepObject}}`, 'article'],
    ['/api/evaluate/article', `{"articleTitle":"T","authors":[{"lastName":${deepArray}}]}`, 'authors'],
    ['/api/signin', `{"userEmail":${deepObject},"password":"x"}`, 'userEmail'],
    ['/__test/faults', `{"path":"/api/","status":200,"body":${deepArray}}`, 'body'],
  ])('answers %s with a field nested 20,000 deep by a 400 naming it (%#)', async (url, payload, field) => {
    const token = await tokenOf(app, 'contributor@zelto.test');
    const answer = await app.inject({
      method: 'POST',
      url,
      query: { ...CLIENT, token },
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    // The list must hold exactly one error, as matching an array also compares its length.
    expect(answer.json()).toMatchObject({ code: 'VALIDATION_FAILED', validationErrors: [{ field }] });
  });

  // Here no field encloses the nesting, so the answer is the general BAD_REQUEST rather than a
  // validation error.
  it('answers a body that is itself nested 20,000 deep by a 400', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/signin',
      headers: { 'content-type': 'application/json' },
      payload: deepArray,
    });
    expect([answer.statusCode, answer.json().code]).toEqual([400, 'BAD_REQUEST']);
  });

  it('takes an empty POST body as an empty object', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/signin',
      headers: { 'content-type': 'application/json' },
      query: CLIENT,
      payload: '',
    });
    expect(answer.statusCode).toBe(400);
    // This code shows that the request got as far as the field checks; a body that cannot be
    // parsed gives BAD_REQUEST instead.
    expect(answer.json().code).toBe('VALIDATION_FAILED');
  });
});
