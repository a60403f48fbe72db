import * as v from 'valibot';
import type { Known } from './records/fields';

/** The outcome of checking an answer: the checked record, or where it first failed to fit. */
export type Checked<T> = { fits: true; record: T } | { fits: false; where: string };

/** Checks a decoded body against the record kind that an operation answers with. */
export type Decoder<T> = ((body: unknown) => Promise<Checked<T>>) & {
  /** Starts fetching what the check needs, so that it is in when the answer comes. */
  prepare?: () => void;
};

type SchemaSource<S> = S | (() => S | Promise<S>);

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
  const decode: Decoder<Known<v.InferOutput<S>>> = async (body) => {
    const schema = typeof source === 'function' ? await source() : source;
    const checked = v.safeParse(schema, body);
    return checked.success
      ? { fits: true, record: checked.output as Known<v.InferOutput<S>> }
      : { fits: false, where: firstMisfit(checked.issues) };
  };
  // A failed fetch is asked for again, and reported, by the answer that needs it.
  if (typeof source === 'function') decode.prepare = () => void Promise.resolve(source()).catch(() => undefined);
  return decode;
}

const contentRecords = () => import('./records/contentRecords');
type ContentRecords = Awaited<ReturnType<typeof contentRecords>>;
// Kept once in: a module asked for again comes a task later, and a frame of the screen without
// its answer may be drawn in between.
let loaded: ContentRecords | undefined;

/** The decoder of a record kind whose schemas are fetched as the first request of that kind leaves. */
export const contentRecord = <K extends keyof ContentRecords>(name: K) =>
  decodeWith(() =>
    loaded
      ? loaded[name]
      : contentRecords().then((schemas) => {
          loaded = schemas;
          return schemas[name];
        }),
  );

/** For answers that the app does not read: any body will do. */
export const anyBody: Decoder<unknown> = async (body) => ({ fits: true, record: body });
