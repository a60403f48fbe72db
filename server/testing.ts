import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { objectBody } from './auth';
import { badRequest, queryText } from './http';
import { forTestRoutes } from './origins';
import { requestLog, type Held } from './requestLog';

// Test mode only: scripted failures and a log of the requests received, for browser tests.

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  /** The answer's content type; by default text for a text body, JSON for any other. */
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** How many requests it still applies to; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body?: unknown;
  status?: number;
  fault?: boolean;
}

const SECRET = /^(token|password|passwordConfirmation)$/;
const MASK = '***';

/** A copy without secrets, for logs. */
export function masked(record: unknown): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, SECRET.test(k) ? MASK : v]));
}

/**
 * A path prefix, or a pattern in which "*" stands for any run of characters and the whole path
 * must match. The pieces between the stars are searched in order, each at its first place after
 * the one before: no backtracking, so every pattern answers in time linear in the path.
 */
export function pathMatches(pattern: string, path: string): boolean {
  if (!pattern.includes('*')) return path.startsWith(pattern);
  const pieces = pattern.split('*');
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (first.length + last.length > path.length || !path.startsWith(first) || !path.endsWith(last))
    return false;
  let from = first.length;
  const end = path.length - last.length;
  for (const piece of pieces.slice(1, -1)) {
    const at = path.indexOf(piece, from);
    if (at < 0 || at + piece.length > end) return false;
    from = at + piece.length;
  }
  return true;
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

export interface TestControls {
  /** Restores the seed data. */
  reset: () => void;
  /** Ends every session, so that the next request with a token answers 401. */
  expireSessions: () => void;
}

export function registerTestMode(app: FastifyInstance, controls: TestControls) {
  let faults: Fault[] = [];
  const log = requestLog();
  const entries = new WeakMap<FastifyRequest, Held>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (forTestRoutes(request)) return;
    const path = pathOf(request);
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: masked(request.query) as Record<string, unknown>,
    };
    const held = log.add(entry);
    entries.set(request, held);
    // A preflight is faulted only when a fault names OPTIONS: otherwise the browser would see no status at all.
    const fault = faults.find(
      (f) =>
        pathMatches(f.path, path) &&
        (f.method ? f.method.toUpperCase() === request.method : request.method !== 'OPTIONS'),
    );
    if (!fault) return;
    if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
    log.update(held, { fault: true });
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    if (fault.status !== undefined) {
      // A body of null is answered as the JSON text "null"; only a fault without a body answers empty.
      const body = 'body' in fault ? fault.body : '';
      const type =
        fault.contentType ??
        (typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
      return reply
        .code(fault.status)
        .type(type)
        .send(typeof body === 'string' ? body : JSON.stringify(body));
    }
  });
  app.addHook('preHandler', async (request: FastifyRequest) => {
    const held = entries.get(request);
    if (held && request.body !== undefined) log.update(held, { body: masked(request.body) });
  });
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const held = entries.get(request);
    if (held) log.update(held, { status: reply.statusCode });
  });

  // A fault may carry a large body (a 1 MB text), beyond what the service takes elsewhere.
  app.post('/__test/faults', { bodyLimit: 4 * 1024 * 1024 }, async (request, reply) => {
    const fault = parseFault(objectBody(request.body));
    faults.push(fault);
    return reply.code(201).send(fault);
  });
  app.get('/__test/faults', async () => faults);
  app.delete('/__test/faults', async (_request, reply) => {
    faults = [];
    return reply.code(204).send();
  });
  app.get('/__test/requests', async (request) => {
    const path = queryText(request, 'path');
    const all = log.entries();
    return path ? all.filter((entry) => pathMatches(path, entry.path)) : all;
  });
  app.delete('/__test/requests', async (_request, reply) => {
    log.clear();
    return reply.code(204).send();
  });
  app.post('/__test/sessions/expire', async (_request, reply) => {
    controls.expireSessions();
    return reply.code(204).send();
  });
  app.post('/__test/reset', async (_request, reply) => {
    controls.reset();
    faults = [];
    log.clear();
    return reply.code(204).send();
  });
}

function parseFault(body: Record<string, unknown>): Fault {
  const { path, method, status, contentType, delayMs, drop, times } = body;
  if (typeof path !== 'string' || path === '')
    throw badRequest('A fault needs a "path" (a prefix or a pattern with "*").');
  if (method !== undefined && typeof method !== 'string') throw badRequest('"method" must be a text.');
  if (contentType !== undefined && typeof contentType !== 'string')
    throw badRequest('"contentType" must be a text.');
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    throw badRequest('"status" must be an HTTP status from 100 to 599.');
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)) {
    throw badRequest('"delayMs" must be a number of milliseconds from 0 to 120000.');
  }
  if (drop !== undefined && typeof drop !== 'boolean') throw badRequest('"drop" must be true or false.');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    throw badRequest('"times" must be a whole number from 1.');
  if (status === undefined && !drop && !delayMs)
    throw badRequest('A fault needs a "status", "drop" or "delayMs".');
  return {
    path,
    ...(method !== undefined && { method: method as string }),
    ...(status !== undefined && { status: status as number }),
    ...('body' in body && { body: body.body }),
    ...(contentType !== undefined && { contentType: contentType as string }),
    ...(delayMs !== undefined && { delayMs: delayMs as number }),
    ...(drop !== undefined && { drop: drop as boolean }),
    ...(times !== undefined && { times: times as number }),
  };
}
