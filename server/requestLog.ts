import type { LoggedRequest } from './testing';

/** The test-mode request log's bounds: a test reads a few dozen entries; a flood must not fill memory. */
export const LOG_BYTES = 4 * 1024 * 1024;
export const LOG_ENTRIES = 2000;

/** An entry as the log holds it: with its size as JSON, and whether it has been let go. */
export interface Held {
  entry: LoggedRequest;
  bytes: number;
  dropped: boolean;
}

const sizeOf = (entry: LoggedRequest) => JSON.stringify(entry).length;

/** The newest requests, within `maxBytes` (as the log answers them, in JSON) and `maxEntries`. */
export function requestLog(maxBytes = LOG_BYTES, maxEntries = LOG_ENTRIES) {
  let kept: Held[] = [];
  // The answer's brackets, and a comma between each two entries.
  let bytes = 2;
  const trim = () => {
    let drop = 0;
    while (drop < kept.length && (bytes > maxBytes || kept.length - drop > maxEntries)) {
      bytes -= kept[drop].bytes + 1;
      kept[drop].dropped = true;
      drop++;
    }
    if (drop) kept = kept.slice(drop);
  };
  return {
    add(entry: LoggedRequest): Held {
      const held = { entry, bytes: sizeOf(entry), dropped: false };
      kept.push(held);
      bytes += held.bytes + 1;
      trim();
      return held;
    },
    /** Adds to an entry (its body, its status) and counts its new size. */
    update(held: Held, change: Partial<LoggedRequest>) {
      Object.assign(held.entry, change);
      if (held.dropped) return;
      const size = sizeOf(held.entry);
      bytes += size - held.bytes;
      held.bytes = size;
      trim();
    },
    entries: () => kept.map((held) => held.entry),
    clear() {
      kept.forEach((held) => (held.dropped = true));
      kept = [];
      bytes = 2;
    },
  };
}
