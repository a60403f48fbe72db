import type { FastifyRequest } from 'fastify';
import type { PageEnvelope, ServiceErrorRecord } from '../src/services/records';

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
export const notFound = (what: string) => new ServiceError(404, { code: 'NOT_FOUND', message: `${what} was not found.` });

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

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

export function pageOf<T>(items: T[], page: number, perPage: number, total: number): ServedPage<T> {
  return {
    page,
    numberOfPages: Math.ceil(total / perPage),
    numberOfResults: total,
    numberOfItems: items.length,
    itemsPerPage: perPage,
    items,
  };
}

/** The scheme and host the request came to, without a trailing "/": image addresses are built on it. */
export const hostOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

export const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';
