import type { FastifyRequest } from 'fastify';
import type { PageEnvelope, ServiceErrorRecord } from '@/services/records';

/** A refusal that the error handler turns into its status and error record. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly record: ServiceErrorRecord,
  ) {
    super(record.message);
  }
}

export interface FieldProblem {
  field: string;
  message: string;
}

export const validationFailed = (problems: FieldProblem[]) =>
  new ServiceError(400, {
    code: 'VALIDATION_FAILED',
    message: 'Validation failed',
    validationErrors: problems.map((p) => ({ field: p.field, defaultMessage: p.message })),
  });

export const badRequest = (message: string) => new ServiceError(400, { code: 'BAD_REQUEST', message });
export const forbidden = (message: string) => new ServiceError(403, { code: 'FORBIDDEN', message });
export const notFound = (what: string) =>
  new ServiceError(404, { code: 'NOT_FOUND', message: `${what} was not found.` });

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * The route the router matched, as its pattern ("/__test/faults"); the raw path only where no route
 * matched. The router decodes the address, so "/%5F%5Ftest/faults" reaches the same route as
 * "/__test/faults": a check of the raw text would let it by.
 */
export const routePath = (request: FastifyRequest) => request.routeOptions.url ?? request.url.split('?')[0];

/** A query parameter as one text; a repeated parameter counts by its first value. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, string | string[] | undefined>)[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A whole-number query parameter within bounds, or the fallback when it is absent or empty. */
export function queryInt(request: FastifyRequest, name: string, fallback: number, max = 10_000): number {
  const text = queryText(request, name);
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw validationFailed([{ field: name, message: `${name} must be a whole number from 1 to ${max}.` }]);
  }
  return Number(text);
}

/** An identifier taken from the path; only digits name a record. */
export function pathId(request: FastifyRequest, what: string): number {
  const text = (request.params as { id?: string }).id ?? '';
  if (!/^\d{1,12}$/.test(text)) throw notFound(what);
  return Number(text);
}

/** The service's page envelope; it also tells how many items this page holds and the page size. */
export type ServedPage<T> = PageEnvelope<T> & { numberOfItems: number; itemsPerPage: number };

const envelopeOf = (count: number, page: number, perPage: number, total: number) => ({
  page,
  numberOfPages: Math.ceil(total / perPage),
  numberOfResults: total,
  numberOfItems: count,
  itemsPerPage: perPage,
});

export function pageOf<T>(items: T[], page: number, perPage: number, total: number): ServedPage<T> {
  return { ...envelopeOf(items.length, page, perPage, total), items };
}

/** The JSON of `pageOf`'s envelope, with `count` items that are JSON text already, under `name`. */
export function pageText(
  name: string,
  { items, count, total }: { items: string; count: number; total: number },
  page: number,
  perPage: number,
): string {
  const envelope = JSON.stringify(envelopeOf(count, page, perPage, total));
  return `${envelope.slice(0, -1)},${JSON.stringify(name)}:${items}}`;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured address of the service, without a trailing "/". */
    publicUrl: string;
  }
}

/** The configured address, without a trailing "/"; refused unless it is an http(s) address. */
export function serviceAddress(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash) {
    throw new Error(`The service address must be an http or https address, not ${JSON.stringify(text)}.`);
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * The address image addresses are built on: the configured one, never the request's Host header,
 * which any caller chooses.
 */
export const hostOf = (request: FastifyRequest) => request.server.publicUrl;
