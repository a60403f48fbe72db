import * as v from 'valibot';
import type { Known } from './records/fields';

/** The outcome of checking an answer: the checked record, or where it first failed to fit. */
export type Checked<T> = { fits: true; record: T } | { fits: false; where: string };

/** Checks a decoded body against the record kind that an operation answers with. */
export type Decoder<T> = (body: unknown) => Promise<Checked<T>>;

type SchemaSource<S> = S | (() => Promise<S>);

/** Where an answer failed: the field names only, never a value (a value may hold a token). */
function firstMisfit(issues: readonly v.BaseIssue<unknown>[]): string {
  const [issue] = issues;
  const keys = (issue.path ?? []).map((step) => String(step.key));
  return `${keys.length ? keys.join('.') : 'the answer'}: expected ${issue.expected ?? 'another value'}`;
}

/**
 * A decoder for a schema, or for a schema fetched on first use (so that only the sign-in
 * screen's schemas ship with the first screen).
 */
export function decodeWith<S extends v.GenericSchema>(
  source: SchemaSource<S>,
): Decoder<Known<v.InferOutput<S>>> {
  return async (body) => {
    const schema = typeof source === 'function' ? await source() : source;
    const checked = v.safeParse(schema, body);
    return checked.success
      ? { fits: true, record: checked.output as Known<v.InferOutput<S>> }
      : { fits: false, where: firstMisfit(checked.issues) };
  };
}

const contentRecords = () => import('./records/contentRecords');
type ContentRecords = Awaited<ReturnType<typeof contentRecords>>;

/** The decoder of a record kind whose schema is loaded with the first answer of that kind. */
export const contentRecord = <K extends keyof ContentRecords>(name: K) =>
  decodeWith(() => contentRecords().then((schemas) => schemas[name]));

/** For answers that the app does not read: any body will do. */
export const anyBody: Decoder<unknown> = async (body) => ({ fits: true, record: body });
