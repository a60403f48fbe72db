/*
 * Builds a service for a test, signs a user in through its sign-in route and wraps the resulting
 * token in request helpers. The usual order is `testServer`, then `tokenOf`, then `session` with
 * that token. Requests go through Fastify's `inject`, so no port is opened. `signIn`, `get`,
 * `post` and `delete` hand back refusals for a test to inspect, while `tokenOf` and `json` throw
 * on them.
 */
import type { FastifyInstance } from 'fastify';
import type { Recommendation, SignInResult } from '@/services/records';
import { DEFAULT_DEMO_PASSWORD } from './accounts';
import { buildServer, type ServerOptions } from './app';

// Shared by the route tests: a test-mode service in memory and signed-in requests.

export const CLIENT = { clientId: 'test-device', clientApp: 'mobileApp' };

export async function testServer(options: ServerOptions = {}) {
  // The caller's options are spread last, so a test can replace even `dbFile` or `testMode`.
  return buildServer({ dbFile: ':memory:', testMode: true, ...options });
}

export async function signIn(app: FastifyInstance, userEmail: string, password = DEFAULT_DEMO_PASSWORD) {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/signin',
    payload: { userEmail, password, ...CLIENT },
  });
  return answer.json<SignInResult>();
}

export async function tokenOf(app: FastifyInstance, email: string): Promise<string> {
  const result = await signIn(app, email);
  // Stops at the sign-in with its status, instead of letting later requests fail for want of a
  // token.
  if (!result.token) throw new Error(`${email} did not sign in: ${result.status}`);
  return result.token;
}

type Query = Record<string, string | number>;

/** A client of one session: every request carries the common parameters. */
export function session(app: FastifyInstance, token: string) {
  // A call's own parameters come last and win over the common ones: `{ page: 2, token: 'x' }`
  // sends `page` as "2" and replaces the session's token.
  const query = (own: Query = {}) => ({
    ...CLIENT,
    token,
    apiInstitutionId: 'INST-1001',
    ...Object.fromEntries(Object.entries(own).map(([k, v]) => [k, String(v)])),
  });
  return {
    get: (path: string, own?: Query) => app.inject({ method: 'GET', url: `/api/${path}`, query: query(own) }),
    post: (path: string, payload: unknown, own?: Query) =>
      app.inject({ method: 'POST', url: `/api/${path}`, query: query(own), payload: payload as object }),
    delete: (path: string) => app.inject({ method: 'DELETE', url: `/api/${path}`, query: query() }),
    /** The JSON of a GET that must succeed. */
    json: async <T>(path: string, own?: Query): Promise<T> => {
      const answer = await app.inject({ method: 'GET', url: `/api/${path}`, query: query(own) });
      if (answer.statusCode !== 200)
        throw new Error(`GET ${path} answered ${answer.statusCode}: ${answer.body}`);
      return answer.json<T>();
    },
  };
}

export type Session = ReturnType<typeof session>;

/** A recommendation record that passes every submission rule, with the given changes. */
export const completed = (record: Recommendation, change: Partial<Recommendation> = {}): Recommendation => ({
  ...record,
  score: 2,
  mainComment: 'A careful study.\r\nIt matters.',
  classifications: ['NEW_FINDING', 'CONFIRMATION'],
  coEvaluators: [],
  hasCompetingInterests: false,
  changesClinicalPractice: false,
  declaration: true,
  ...change,
});
