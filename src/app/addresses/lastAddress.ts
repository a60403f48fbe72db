import type { KeyValueStore } from '@/platform';
import { SHELL_PATH } from '@/app/states';

/** What is kept of a user's last tab screen; the owner is kept too, and checked, not only the key. */
interface Remembered {
  owner: string;
  address: string;
}

const keyOf = (owner: string) => `lastAddress_${owner}`;

/**
 * Each user's last tab-screen address, so that a start at no address (an installed web app, a
 * phone app the system closed) returns there.
 */
export function createLastAddress(store: KeyValueStore) {
  let written = '';
  function write(owner: string, value: Remembered | null) {
    const text = JSON.stringify(value);
    if (`${owner} ${text}` === written) return;
    // A full or refused store must not stop the move that is being remembered.
    try {
      store.set(keyOf(owner), value);
      written = `${owner} ${text}`;
    } catch {
      written = '';
    }
  }
  return {
    recall(owner: string): string | undefined {
      const kept = store.get<Partial<Remembered> | null>(keyOf(owner));
      const address = kept?.owner === owner ? kept.address : undefined;
      return typeof address === 'string' && address.startsWith(`${SHELL_PATH}/`) ? address : undefined;
    },
    remember: (owner: string, address: string) => write(owner, { owner, address }),
    forget: (owner: string) => write(owner, null),
  };
}
