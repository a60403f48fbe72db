import * as v from 'valibot';

// The field kinds that records are built from. A field whose value is of the wrong type either
// falls back (it then shows as empty) or fails its record; each kind says which.

/** An identifier, text or number as the service sends it; a record without one fails. */
export const id = v.union([v.string(), v.number()]);

/** A text that is shown: absent or of another type, it shows as the empty text. */
export const text = v.fallback(v.string(), '');

/** A text that may hold nothing: absent or of another type, it holds nothing. */
export const nullableText = v.fallback(v.nullable(v.string()), null);

/** A number that is shown or counted: absent or of another type, it is 0. */
export const count = v.fallback(v.number(), 0);

/** A field that may be absent, and is absent as well when its value is of another type. */
export const maybe = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

/**
 * A list inside a record: not a list, it is empty; an entry that does not fit is left out, so
 * one bad entry does not hide the others.
 */
export const listOf = <S extends v.GenericSchema>(entry: S) =>
  v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((entries) =>
      entries.flatMap((value) => {
        const checked = v.safeParse(entry, value);
        return checked.success ? [checked.output as v.InferOutput<S>] : [];
      }),
    ),
  );

/** The wrapper of a paged list: without its page numbers or its list the answer fails. */
export const pageOf = <S extends v.GenericSchema>(item: S) =>
  v.looseObject({
    page: v.number(),
    numberOfPages: v.number(),
    numberOfResults: maybe(v.number()),
    items: v.array(item),
  });

/**
 * A record's type as the app reads it: the fields it names. Records keep every other field the
 * service sent (they go back whole), but code cannot reach them by a misspelt name.
 */
export type Known<T> = T extends readonly (infer E)[]
  ? Known<E>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : K]: Known<T[K]> }
    : T;
