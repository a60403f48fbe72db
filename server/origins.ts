import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, routePath } from './http';

// Which web pages may call the service: its own origin (the configured address), the listed ones
// and, in test mode, any page for the API. The test routes reset data and show the request log,
// so only the service's own and the listed origins reach them, in test mode too.

export const TEST_ROUTES = '/__test/';

export interface OriginRules {
  /** The service's configured address; its origin is the service's own. */
  publicUrl: string;
  corsOrigins: string[];
  testMode: boolean;
}

/** Whether a page of `origin` may call a test route (`testRoute`) or the API. */
export function originAllowed(rules: OriginRules, origin: string, testRoute: boolean): boolean {
  if (origin === new URL(rules.publicUrl).origin || rules.corsOrigins.includes(origin)) return true;
  return rules.testMode && !testRoute;
}

const decoded = (path: string) => {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
};

/**
 * Whether the request is for a test route: by the route the router matched, which decodes the
 * address ("/%5F%5Ftest/faults" is "/__test/faults"), and by the decoded address, for a preflight,
 * which the catch-all OPTIONS route answers.
 */
export const forTestRoutes = (request: FastifyRequest) =>
  routePath(request).startsWith(TEST_ROUTES) || decoded(request.url.split('?')[0]).startsWith(TEST_ROUTES);

const isPreflight = (request: FastifyRequest) =>
  request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;

export async function registerOrigins(app: FastifyInstance, rules: OriginRules) {
  // Before the CORS plugin, so that a refused page gets no CORS headers, and before the session
  // check, so that a refused preflight is not answered as an expired session.
  app.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    const testRoute = forTestRoutes(request);
    if (origin === undefined || originAllowed(rules, origin, testRoute)) return;
    if (isPreflight(request) || testRoute) throw forbidden('Requests from this origin are not allowed.');
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, !!origin && originAllowed(rules, origin, false)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
}
