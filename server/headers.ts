import type { FastifyInstance } from 'fastify';
import { pagePolicy } from '../scripts/contentSecurity';
import { routePath } from './http';

// Headers of every answer: the page's policy, with what a meta tag cannot say (no other site may
// frame the app), no guessing of types, no address given away to other sites, and nothing that
// carries a member's data kept in any cache.

export function securityHeaders(publicUrl: string): Record<string, string> {
  return {
    'content-security-policy': `${pagePolicy(publicUrl)}; frame-ancestors 'none'`,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

export function registerSecurityHeaders(app: FastifyInstance, publicUrl: string) {
  const headers = securityHeaders(publicUrl);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(headers);
    // Every API answer is a member's data or a session, sign-in and registration included.
    if (routePath(request).startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
