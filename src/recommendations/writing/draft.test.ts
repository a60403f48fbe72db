/*
 * Checks the device copies of recommendations against a real key-value store over a memory
 * backend: which stored values survive a read, in what order they are listed, and what a refused
 * write leaves behind. Each test seeds the user's key through `storeWith` and then works through
 * the `deviceCopies` operations alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKeyValueStore, memoryBackend } from '@/platform/keyValueStore';
import type { KeyValueBackend } from '@/platform/keyValueStore';
import { deviceCopies, draftsKey } from './draft';
import { deviceCopy, recommendation } from './fixtures';

async function storeWith(copies: unknown, backend: KeyValueBackend = memoryBackend()) {
  const store = createKeyValueStore(backend);
  await store.load();
  await import('@/services/records/contentRecords');
  // Undefined leaves the key unset, so a test can start with no copies at all.
  if (copies !== undefined) await store.set(draftsKey(42), copies);
  const log = vi.fn();
  return { store, log, copies: deviceCopies(store, log) };
}

describe('device copies', () => {
  const good = deviceCopy();

  // Each bad value but the last is the good copy with one thing changed, so a drop can only come
  // from that field.
  it.each<[string, unknown]>([
    ['a record that is a text', { ...good, record: 'string' }],
    ['a text that is a number', { ...good, record: { ...good.record, mainComment: 5 } }],
    ['an article that is null', { ...good, record: { ...good.record, article: null } }],
    ['a record without its id', { ...good, record: { ...good.record, id: undefined } }],
    ['a copy of another recommendation id', { ...good, id: 999 }],
    ['a copy of another user', { ...good, userId: 7 }],
    ['no change time', { ...good, changedAt: 'yesterday' }],
    ['not a copy at all', 'SECRET TEXT'],
  ])('drop %s, say so in the log without the text, and keep the good one beside it', async (_name, bad) => {
    const { store, log, copies } = await storeWith([bad, good]);
    expect(await copies.list(42)).toEqual([good]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).not.toContain('SECRET');
    expect(log.mock.calls[0][0]).not.toContain('Kept on the phone');
    // The read itself repairs the storage: one of two values passed, the lengths differ, and
    // `list` writes the shorter array back.
    expect(store.get(draftsKey(42))).toEqual([good]);
  });

  it('lists the most recently changed first, and a write replaces the copy of the same recommendation', async () => {
    // The wrapper's id is taken from the record, so this copy is 502. It is one millisecond newer
    // than 501 and leads until 501 is written again at plus 2.
    const other = deviceCopy({
      changedAt: good.changedAt + 1,
      record: recommendation({ id: 502, mainComment: 'b' }),
    });
    const { copies } = await storeWith([good, other]);
    expect((await copies.list(42)).map((c) => c.id)).toEqual([502, 501]);
    await copies.write({ ...good, changedAt: good.changedAt + 2 });
    expect((await copies.list(42)).map((c) => c.id)).toEqual([501, 502]);
    expect(await copies.list(42)).toHaveLength(2);
    // The id is given as text on purpose: it must match the numeric 501, as ids are compared with
    // `sameId`.
    await copies.remove(42, '501');
    expect((await copies.find(42, 502))?.id).toBe(502);
    expect(await copies.find(42, 501)).toBeUndefined();
  });

  it('tells of a device that refuses the write (storage full), while the copy stays readable in memory', async () => {
    // Only the write is replaced; reading still works as in the memory backend.
    const refusing = {
      ...memoryBackend(),
      write: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    };
    const { copies } = await storeWith(undefined, refusing);
    // The refusal arrives as false and not as a rejection, so a caller has to look at the result
    // to learn of it.
    expect(await copies.write(good)).toBe(false);
    expect(await copies.find(42, 501)).toEqual(good);
  });
});
