import { getCurrentScope, onScopeDispose } from 'vue';
import type { Id } from '@/services/records';

// Small helpers that every layer above the services uses.

/**
 * Lets out one request (or chain of requests) per key at a time: a tap while one is outstanding
 * sends nothing. `send` gets `done`, to call when the chain ends, whether it succeeded or failed.
 */
export function oneAtATime<K>() {
  const outstanding = new Set<K>();
  return (key: K, send: (done: () => void) => void) => {
    if (outstanding.has(key)) return;
    outstanding.add(key);
    send(() => outstanding.delete(key));
  };
}

/**
 * Yes once the screen whose setup called this has been left. Answers still arrive after that:
 * they may fill the screen's own state, but must not steer the screen shown now.
 */
export function screenLeft(): () => boolean {
  let left = false;
  if (getCurrentScope()) onScopeDispose(() => (left = true));
  return () => left;
}

/** The service sends identifiers as numbers or as texts of digits; both name the same member. */
export const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

const ENTER_KEY = 13;

export function isEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.keyCode === ENTER_KEY;
}
