import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from './http';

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

/** Whether a page of `origin` may call `path`. */
export function originAllowed(rules: OriginRules, origin: string, path: string): boolean {
  if (origin === new URL(rules.publicUrl).origin || rules.corsOrigins.includes(origin)) return true;
  return rules.testMode && !path.startsWith(TEST_ROUTES);
}

const isPreflight = (request: FastifyRequest) =>
  request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;

export async function registerOrigins(app: FastifyInstance, rules: OriginRules) {
  // Before the CORS plugin, so that a refused page gets no CORS headers, and before the session
  // check, so that a refused preflight is not answered as an expired session.
  app.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    const path = request.url.split('?')[0];
    if (origin === undefined || originAllowed(rules, origin, path)) return;
    if (isPreflight(request) || path.startsWith(TEST_ROUTES))
      throw forbidden('Requests from this origin are not allowed.');
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, !!origin && originAllowed(rules, origin, '/api/')),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
}
