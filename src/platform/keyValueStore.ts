import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { WEB_PREFIX } from './webStoredValues';

/** Where the key-value store keeps its JSON texts. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  /**
   * Calls back when another window of the app changed a key (its new text, or null when it was
   * removed), or, with no key, when it may have changed them all.
   */
  watch?(changed: (key: string | null, text: string | null) => void): void;
}

/**
 * Reads are synchronous for the rest of the app (role checks run in templates), so every
 * value is loaded into memory once at start and writes go through to the backend.
 */
export interface KeyValueStore {
  /** Never fails: a device whose store cannot be read starts with an empty one, kept in memory. */
  load(): Promise<void>;
  get<T>(key: string): T | undefined;
  /** Settles true once the value reached the backend, false when the device refused it (it is then kept in memory only). */
  set(key: string, value: unknown): Promise<boolean>;
  /** Settles once every write so far has reached the backend. */
  flush(): Promise<void>;
}

export function createKeyValueStore(backend: KeyValueBackend): KeyValueStore {
  const texts = new Map<string, string>();
  let pending: Promise<void> = Promise.resolve();
  async function load() {
    try {
      for (const key of await backend.keys()) {
        const text = await backend.read(key);
        if (text !== null) texts.set(key, text);
      }
    } catch (error) {
      // Storage switched off (a private window, a policy): the app still starts, on memory alone.
      console.warn('The device store cannot be read; values are kept in memory only', error);
    }
  }
  // The copy in memory follows other windows: a sign-out in one must not leave the old token here.
  backend.watch?.((key, text) => {
    if (key === null) {
      texts.clear();
      void load();
    } else if (text === null) texts.delete(key);
    else texts.set(key, text);
  });
  return {
    load,
    get<T>(key: string): T | undefined {
      const text = texts.get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value);
      texts.set(key, text);
      const written = pending
        .then(() => backend.write(key, text))
        .then(
          () => true,
          (error: unknown) => {
            console.warn(`Could not save "${key}"`, error);
            return false;
          },
        );
      pending = written.then(() => undefined);
      return written;
    },
    flush: () => pending,
  };
}

/** Changes that other windows of the same app make to localStorage. */
export function watchOtherWindows(
  target: Pick<Window, 'addEventListener'>,
  changed: (key: string | null, text: string | null) => void,
) {
  target.addEventListener('storage', (event: StorageEvent) => {
    if (event.key === null) changed(null, null);
    else if (event.key.startsWith(WEB_PREFIX)) changed(event.key.slice(WEB_PREFIX.length), event.newValue);
  });
}

export function preferencesBackend(): KeyValueBackend {
  // In a browser the plugin would fetch its web half with a second request before the first paint.
  const native = Capacitor.isNativePlatform();
  const plugin = native ? Preferences : new PreferencesWeb();
  return {
    keys: async () => (await plugin.keys()).keys,
    read: async (key) => (await plugin.get({ key })).value,
    write: (key, value) => plugin.set({ key, value }),
    ...(!native && { watch: (changed) => watchOtherWindows(window, changed) }),
  };
}

export function memoryBackend(
  initial: Record<string, unknown> = {},
): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    keys: async () => [...data.keys()],
    read: async (key) => data.get(key) ?? null,
    write: async (key, text) => {
      data.set(key, text);
    },
  };
}
