import type { FastifyInstance } from 'fastify';
import { ServiceError, badRequest, validationFailed } from './http';

/** Deeper than any record of the app (a recommendation is four levels deep). */
export const MAX_BODY_DEPTH = 32;

/**
 * The top-level field under which the value nests deeper than `max`: '' for the value itself,
 * undefined when it does not. Walked without recursion, so that no depth can overflow the stack.
 */
export function tooDeep(value: unknown, max = MAX_BODY_DEPTH): string | undefined {
  const open: { value: unknown; depth: number; field: string }[] = [{ value, depth: 0, field: '' }];
  while (open.length) {
    const { value: next, depth, field } = open.pop()!;
    if (!next || typeof next !== 'object') continue;
    if (depth >= max) return field;
    for (const [key, child] of Object.entries(next))
      open.push({ value: child, depth: depth + 1, field: depth === 0 && !Array.isArray(next) ? key : field });
  }
  return undefined;
}

/** JSON bodies: an empty one counts as {} (the app sends some POSTs so), a deep one is refused by its field. */
export function registerJsonBodies(app: FastifyInstance) {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(
        new ServiceError(400, { code: 'BAD_REQUEST', message: 'The request body is not valid JSON.' }),
        undefined,
      );
    }
    const field = tooDeep(value);
    if (field === '') return done(badRequest('The request body is nested too deeply.'), undefined);
    if (field !== undefined)
      return done(validationFailed([{ field, message: `${field} is nested too deeply.` }]), undefined);
    done(null, value);
  });
}
