import * as v from 'valibot';
import type { DeviceCopy } from '@/app/recordOwner';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { contentRecord } from '@/services/decoding';
import type { Id } from '@/services/records';
import { id as idField } from '@/services/records/fields';
import { sameId } from '@/ui/helpers';

/** One key per user holds the copies of all of that user's recommendations. */
export const draftsKey = (userId: Id) => `drafts_${userId}`;

const CopySchema = v.object({
  userId: idField,
  id: idField,
  changedAt: v.number(),
  base: v.object({ status: v.optional(v.string()), lastUpdated: v.optional(v.string()) }),
  searchedPubMed: v.boolean(),
  record: v.record(v.string(), v.unknown()),
});

const recordCheck = contentRecord('RecommendationSchema');

/** Equal as JSON, keys in any order, an undefined field the same as an absent one. */
function sameJson(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]))
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((key) =>
      sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
  }
  return a === b;
}

/**
 * A copy as this app wrote it, or the reason it is not one. The record must fit the record
 * schema exactly: a field the schema would have to mend (a number for a text) is a fault, and
 * so is a copy whose record or article has no id.
 */
async function checkCopy(value: unknown, userId: Id): Promise<{ copy: DeviceCopy } | { fault: string }> {
  const shape = v.safeParse(CopySchema, value);
  if (!shape.success) return { fault: 'not a device copy' };
  const { record } = shape.output;
  if (!sameId(shape.output.userId, userId)) return { fault: 'of another user' };
  const checked = await recordCheck(record);
  if (!checked.fits) return { fault: checked.where };
  if (!sameJson(checked.record, record)) return { fault: 'a field of the wrong type' };
  if (!sameId(checked.record.id, shape.output.id) || checked.record.article?.id === undefined) {
    return { fault: 'no recommendation or article id' };
  }
  return { copy: { ...shape.output, record: checked.record } };
}

export interface DeviceCopies {
  /** The user's copies, the most recently changed first; a malformed one is dropped and logged. */
  list(userId: Id): Promise<DeviceCopy[]>;
  find(userId: Id, id: Id): Promise<DeviceCopy | undefined>;
  /** Replaces the copy of the same recommendation; settles false when the device refused it. */
  write(copy: DeviceCopy): Promise<boolean>;
  remove(userId: Id, id: Id): Promise<boolean>;
}

/** The device copies of recommendations, kept in the key-value store under each user's key. */
export function deviceCopies(store: KeyValueStore, log = (line: string) => console.warn(line)): DeviceCopies {
  const stored = (userId: Id) => {
    const value = store.get<unknown>(draftsKey(userId));
    return Array.isArray(value) ? value : [];
  };

  async function list(userId: Id): Promise<DeviceCopy[]> {
    const all = stored(userId);
    const copies: DeviceCopy[] = [];
    for (const value of all) {
      const result = await checkCopy(value, userId);
      if ('copy' in result) copies.push(result.copy);
      // Only where it failed is logged: the text may be private.
      else log(`A device copy of a recommendation is dropped: ${result.fault}`);
    }
    if (copies.length !== all.length) await store.set(draftsKey(userId), copies);
    return copies.sort((a, b) => b.changedAt - a.changedAt);
  }

  // Written without checking the others again: on the way out of the app (a reload) there is
  // no time for it, and `list` drops a malformed one when it is next read.
  const save = (userId: Id, copies: unknown[]) => store.set(draftsKey(userId), copies.length ? copies : null);
  const without = (userId: Id, id: Id) =>
    stored(userId).filter((other) => !sameId((other as Partial<DeviceCopy> | null)?.id, id));

  return {
    list,
    async find(userId, id) {
      return (await list(userId)).find((copy) => sameId(copy.id, id));
    },
    write: (copy) => save(copy.userId, [copy, ...without(copy.userId, copy.id)]),
    async remove(userId, id) {
      const left = without(userId, id);
      return left.length === stored(userId).length ? true : save(userId, left);
    },
  };
}
