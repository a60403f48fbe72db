/*
 * Tests how the store's copy in memory follows changes made by other windows, and how it behaves
 * when the backend refuses everything. Storage events are dispatched by hand on this window and
 * pass through watchOtherWindows into a store over a memory backend.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { getParams } from '@/services/requestAddress';
import { createSessionStore } from '@/services/session';
import { createKeyValueStore, memoryBackend, watchOtherWindows } from './keyValueStore';

const noSecret = { read: async () => undefined, write: async () => undefined, remove: async () => undefined };

/** A store over an in-memory backend that hears this window's storage events, as in a browser. */
async function storeHearingOtherWindows(initial: Record<string, unknown>) {
  const backend = memoryBackend(initial);
  // The spread keeps the same data map, so a test can change the backend behind the store's back
  // through the returned backend.
  const store = createKeyValueStore({ ...backend, watch: (changed) => watchOtherWindows(window, changed) });
  await store.load();
  return { store, backend };
}

/**
 * A browser sends storage events only to the other windows, so a write made here would not raise
 * one.
 */
const otherWindow = (key: string | null, newValue: string | null) =>
  window.dispatchEvent(new StorageEvent('storage', { key, newValue }));

describe('key-value store and other windows', () => {
  it('a sign-out in another window leaves no old token in this one', async () => {
    const user = { email: 'ada@lab.test', token: 'tok-old', apiInstitutionId: 'i' };
    const { store } = await storeHearingOtherWindows({ user, clientId: 'd' });
    const session = createSessionStore(store, noSecret);
    expect(getParams(session).token).toBe('tok-old');

    otherWindow('CapacitorStorage.user', JSON.stringify({ ...user, token: '' }));
    expect(getParams(session).token).toBe('');
  });

  it('follows a removed key, ignores keys of others and reloads everything when all may have changed', async () => {
    const { store, backend } = await storeHearingOtherWindows({ a: 1, b: 2 });
    otherWindow('CapacitorStorage.a', null);
    // Without the prefix the key is not the store's, so b keeps 2.
    otherWindow('b', '"not ours"');
    otherWindow('SomeOtherApp.b', '"not ours either"');
    expect(store.get('a')).toBeUndefined();
    expect(store.get('b')).toBe(2);

    backend.data.clear();
    backend.data.set('c', '3');
    // A null key, as localStorage.clear() sends, empties the memory and starts a load that nobody
    // awaits, hence the flush before looking.
    otherWindow(null, null);
    await flushPromises();
    expect([store.get('b'), store.get('c')]).toEqual([undefined, 3]);
  });
});

describe('a device whose store is switched off', () => {
  it('starts on memory alone, and every write settles false', async () => {
    const denied = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    const store = createKeyValueStore({ keys: denied, read: denied, write: denied });
    await expect(store.load()).resolves.toBeUndefined();
    // The refused write gives false, but the value was put in memory first, so get still finds it.
    expect(await store.set('drafts_42', [1])).toBe(false);
    expect(store.get('drafts_42')).toEqual([1]);
  });
});
