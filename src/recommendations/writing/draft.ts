import type { DeviceCopy } from '@/app/recordOwner';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { contentRecord } from '@/services/decoding';
import type { Id } from '@/services/records';
import { sameId } from '@/ui/helpers';

/** One key per user holds the copies of all of that user's recommendations. */
export const draftsKey = (userId: Id) => `drafts_${userId}`;

const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';
const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

// The wrapper is the app's own and checked by hand: a schema library here would ship with the
// first screen, which holds the record owner. The record inside is checked with its schema.
function isCopyShape(value: unknown): value is DeviceCopy {
  if (!isObject(value) || !isObject(value.base) || !isObject(value.record)) return false;
  return (
    isId(value.userId) &&
    isId(value.id) &&
    typeof value.changedAt === 'number' &&
    typeof value.searchedPubMed === 'boolean' &&
    isOptionalText(value.base.status) &&
    isOptionalText(value.base.lastUpdated)
  );
}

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
  if (!isCopyShape(value)) return { fault: 'not a device copy' };
  const { record } = value;
  if (!sameId(value.userId, userId)) return { fault: 'of another user' };
  const checked = await recordCheck(record);
  if (!checked.fits) return { fault: checked.where };
  if (!sameJson(checked.record, record)) return { fault: 'a field of the wrong type' };
  if (!sameId(checked.record.id, value.id) || checked.record.article?.id === undefined) {
    return { fault: 'no recommendation or article id' };
  }
  return { copy: { ...value, record: checked.record } };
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
