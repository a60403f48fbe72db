/** Where the key-value store's web half keeps a key in localStorage. */
export const WEB_PREFIX = 'CapacitorStorage.';

/** A value of the key-value store, read from the browser's storage before the store has loaded. */
export function readWebValue(key: string): unknown {
  try {
    const text = localStorage.getItem(`${WEB_PREFIX}${key}`);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    // Storage switched off, or a text that is not JSON: nothing usable is stored.
    return undefined;
  }
}
