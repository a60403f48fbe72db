/*
 * Checks which page origins the service answers, using two instances built once for the whole
 * file: one that serves the test routes and one started with `testMode: false`. Most requests go
 * through `inject`, without a network; one group listens on a real port so that oddly spelled
 * paths arrive unchanged. The shared `testing` instance is not reset between cases, so a case that
 * counts log entries either resets first or relies on earlier cases not having touched the counted
 * path. The last groups check the address that photo links are built on and the text shown at
 * start.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  MemberProfile,
  MemberSummary,
  PageEnvelope,
  PublishedReview,
  SearchResultPage,
} from '@/services/records';
import { startBanner } from './banner';
import { SESSION_EXPIRED, serviceAddress } from './http';
import { session, testServer, tokenOf } from './testkit';

/**
 * Origins are compared as whole strings, so scheme, host and port must all match. No listener is
 * bound to this port; the socket cases use a port of their own.
 */
const OWN = 'http://127.0.0.1:8213';
const LISTED = 'http://localhost:5173';
const EVIL = 'http://evil.example';

let testing: FastifyInstance;
let plain: FastifyInstance;
beforeAll(async () => {
  testing = await testServer({ publicUrl: `${OWN}/`, corsOrigins: [LISTED] });
  plain = await testServer({ testMode: false, publicUrl: OWN, corsOrigins: [LISTED] });
});
afterAll(async () => {
  await testing.close();
  await plain.close();
});

/**
 * The request-method header is what makes an OPTIONS request count as a preflight in the origin
 * hook. Without it, a foreign OPTIONS request to the API would pass the hook instead of being
 * refused.
 */
const preflight = (url: string, origin: string): InjectOptions => ({
  method: 'OPTIONS',
  url,
  headers: {
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'content-type',
  },
});

describe('test routes', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/sessions/expire'],
    ['GET', '/__test/requests'],
    ['GET', '/__test/faults'],
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/requests'],
    ['POST', '/__test/editorial/evaluations/1/publish'],
  ] as const)('%s %s refuses a page of another origin, without CORS headers', async (method, url) => {
    // `'null'` is the text a browser sends for an opaque origin, so it has to be judged as an
    // origin and not as a missing header. The third value begins with `OWN` and would slip through
    // a prefix comparison.
    for (const origin of [EVIL, 'null', `${OWN}.evil.example`]) {
      // One payload can serve all the routes, because the refusal comes in `onRequest`, before a
      // body is parsed.
      const answer = await testing.inject({
        method,
        url,
        headers: { origin },
        payload: { path: '/api', status: 500 },
      });
      expect(answer.statusCode, origin).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.json()).toEqual({
        code: 'FORBIDDEN',
        message: 'Requests from this origin are not allowed.',
      });
    }
    // The catch-all OPTIONS route answers a preflight, so here the hook recognises the test route
    // by the decoded address rather than by the matched route.
    const asked = await testing.inject(preflight(url, EVIL));
    expect([asked.statusCode, asked.headers['access-control-allow-origin']]).toEqual([403, undefined]);
  });

  it('do nothing for a refused page: the session, the faults and the log stay', async () => {
    const client = session(testing, await tokenOf(testing, 'subscriber@zelto.test'));
    await client.get('faculties/biology');
    const evil = (method: 'POST' | 'GET', url: string, payload?: object) =>
      testing.inject({ method, url, headers: { origin: EVIL }, ...(payload && { payload }) });
    await evil('POST', '/__test/sessions/expire');
    await evil('POST', '/__test/faults', { path: '/api/', status: 500 });
    await evil('POST', '/__test/reset');
    // A 200 covers two of the refused calls: an expired session or a stored 500 for `/api/` would
    // both change this answer.
    expect((await client.get('faculties/biology')).statusCode).toBe(200);
    expect((await testing.inject({ method: 'GET', url: '/__test/faults' })).json()).toEqual([]);
    const log = (await testing.inject({ method: 'GET', url: '/__test/requests?path=/api/faculties' })).json<
      unknown[]
    >();
    // The reads before and after the refused calls make two entries. A log emptied by the refused
    // reset would hold one.
    expect(log).toHaveLength(2);
  });

  it("answer the service's own origin, the listed ones and callers without an origin", async () => {
    for (const headers of [{ origin: OWN }, { origin: LISTED }, {}]) {
      const answer = await testing.inject({ method: 'GET', url: '/__test/faults', headers });
      expect(answer.statusCode).toBe(200);
      // For the caller without an origin `headers.origin` is undefined, so the same line also
      // checks that no CORS header is sent.
      expect(answer.headers['access-control-allow-origin']).toBe(headers.origin);
    }
    const asked = await testing.inject(preflight('/__test/reset', LISTED));
    expect([asked.statusCode, asked.headers['access-control-allow-origin']]).toEqual([204, LISTED]);
  });
});

describe('test routes under another spelling', () => {
  // The router decodes the path, so the guard must go by the route it matched. Sent over a socket,
  // as `inject` would tidy "/./" and "//" away before the service sees them.
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is then read from the address that `listen`
    // returns.
    port = Number(new URL(await testing.listen({ port: 0, host: '127.0.0.1' })).port);
  });

  const raw = (method: string, path: string, headers: Record<string, string>, body?: object) =>
    new Promise<{ status: number; allowed: unknown }>((done, fail) => {
      const sent = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method,
          path,
          headers: { 'content-type': 'application/json', ...headers },
        },
        (answer) => {
          // The body is not needed, but it has to be drained: without `resume` the `end` event
          // would not fire and the promise would stay pending.
          answer.resume();
          answer.on('end', () =>
            done({ status: answer.statusCode!, allowed: answer.headers['access-control-allow-origin'] }),
          );
        },
      );
      sent.on('error', fail);
      sent.end(body && JSON.stringify(body));
    });

  it.each([
    '/%5F%5Ftest',
    '/%5f%5ftest',
    '/%5F_test',
    '/_%5Ftest',
    '/__%74est',
    '/__%54est',
    '/./__test',
    '//__test',
  ])('%s/… is refused to a page of another origin like /__test/…, and changes nothing', async (prefix) => {
    // The reset empties the log and the faults, and the next request adds one log entry. The last
    // checks of this case count on exactly that state.
    await testing.inject({ method: 'POST', url: '/__test/reset' });
    await testing.inject({ method: 'GET', url: '/api/faculties/biology' });
    // Where the spelling reaches a test route, the page is refused as on the plain path; where it
    // reaches none, there is nothing to refuse.
    const reaches = (await raw('GET', `${prefix}/faults`, {})).status !== 404;
    const refused = { status: 403, allowed: undefined };
    for (const [method, path, body] of [
      ['GET', 'faults'],
      ['GET', 'requests'],
      ['POST', 'faults', { path: '/api/', status: 500 }],
      ['POST', 'reset'],
      ['POST', 'sessions/expire'],
    ] as const) {
      const answer = await raw(method, `${prefix}/${path}`, { origin: EVIL }, body);
      // Where no test route is reached, just the status is compared: in test mode such an address
      // counts as outside the test routes, so a foreign page may be given CORS headers.
      if (reaches) expect(answer, `${method} ${path}`).toEqual(refused);
      else expect(answer.status, `${method} ${path}`).toBe(404);
    }
    if (reaches) {
      const asked = await raw('OPTIONS', `${prefix}/faults`, {
        origin: EVIL,
        'access-control-request-method': 'POST',
      });
      expect(asked).toEqual(refused);
    }
    expect((await testing.inject({ method: 'GET', url: '/__test/faults' })).json()).toEqual([]);
    const log = await testing.inject({ method: 'GET', url: '/__test/requests?path=/api/faculties' });
    expect(log.json()).toHaveLength(1);
  });

  it("still answers the service's own origin under an encoded spelling", async () => {
    const answer = await raw('GET', '/%5F%5Ftest/faults', { origin: OWN });
    expect(answer).toEqual({ status: 200, allowed: OWN });
  });
});

describe('CORS of the API', () => {
  it('refuses the preflight of another origin outside test mode plainly, not as an expired session', async () => {
    // The unknown route is included because the hook refuses a foreign preflight whatever the
    // address is.
    for (const url of ['/api/signin', '/api/my/evaluations/summary', '/api/no/such/route']) {
      const answer = await plain.inject(preflight(url, EVIL));
      expect(answer.statusCode, url).toBe(403);
      expect(answer.body).not.toBe(SESSION_EXPIRED);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    for (const origin of [OWN, LISTED]) {
      const answer = await plain.inject(preflight('/api/signin', origin));
      expect([answer.statusCode, answer.headers['access-control-allow-origin']]).toEqual([204, origin]);
    }
  });

  it('still lets any page use the API in test mode', async () => {
    const answer = await testing.inject(preflight('/api/signin', EVIL));
    expect([answer.statusCode, answer.headers['access-control-allow-origin']]).toEqual([204, EVIL]);
  });
});

describe('photo addresses', () => {
  it('are built on the configured address whatever Host the request names', async () => {
    const token = await tokenOf(plain, 'contributor@zelto.test');
    // Each request made through this helper names a foreign Host, so a link built from that header
    // would show up in the comparisons below.
    const get = async <T>(path: string) =>
      (
        await plain.inject({
          method: 'GET',
          url: `/api/${path}`,
          query: { token },
          headers: { host: 'evil.example:666' },
        })
      ).json<T>();
    const photo = (id: unknown) => `${OWN}/images/members/${id}.svg`;
    // Needs a seeded board member with a photo; if there is none, the test fails on the property
    // access below.
    const board = (await get<MemberSummary[]>('members/board')).find((m) => m.externalPhotographUrl)!;
    const search = await get<SearchResultPage>('search/articles?q=&domain=Zelto&sortBy=zeltoFactor&page=1');
    const reviews = await get<PageEnvelope<PublishedReview>>(
      `articles/${search.articles[0].id}/evaluations?page=1`,
    );
    const evaluator = reviews.items.map((r) => r.evaluator).find((e) => e.externalPhotographUrl)!;
    const profile = await get<MemberProfile>(`members/${evaluator.id}`);
    expect(board.externalPhotographUrl).toBe(photo(board.id));
    expect(evaluator.externalPhotographUrl).toBe(photo(evaluator.id));
    expect(profile.externalPhotographUrl).toBe(photo(evaluator.id));
  });

  // A trailing slash is dropped, so paths such as `/images/...` can be appended directly; the
  // brackets of an IPv6 host stay.
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['https://zelto.example', 'https://zelto.example'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('take %s as %s', (given, taken) => {
    expect(serviceAddress(given)).toBe(taken);
  });

  it.each(['', 'zelto.example', 'ftp://zelto.example', 'http://zelto.example/?a=1'])(
    'refuse %j as an address',
    (given) => {
      expect(() => serviceAddress(given)).toThrow(/must be an http or https address/);
    },
  );
});

describe('start', () => {
  const facts = {
    address: `${OWN}/`,
    publicUrl: OWN,
    dbFile: ':memory:',
    readyMs: 5,
    demoPassword: 'zelto-demo',
  };

  // The warning has to be the first line. With test mode off, the whole text is searched, so a
  // leftover mark on a later line fails too.
  it('says loudly, first, that test mode is on', () => {
    const lines = startBanner({ ...facts, testMode: true });
    expect(lines[0]).toBe('!!! TEST MODE IS ON (ZELTO_TEST_MODE=1) !!!');
    expect(lines.join('\n')).toMatch(/any origin/);
    expect(startBanner({ ...facts, testMode: false }).join('\n')).not.toMatch(/TEST MODE|!!!/);
  });
});
