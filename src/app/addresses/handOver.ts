import type { AppModules } from '@/app/appModules';

const handed = new WeakMap<AppModules, Map<string, unknown>>();

/**
 * An answer a restorer received for the screen it restores, so the screen need not ask again: the
 * screen opened at its address sends no more than on a first visit.
 */
export function handOver(app: AppModules, key: string, answer: unknown): void {
  const answers = handed.get(app) ?? new Map<string, unknown>();
  answers.set(key, answer);
  handed.set(app, answers);
}

/** The answer handed over under this key, once. */
export function takeHandedOver<T>(app: AppModules, key: string): T | undefined {
  const answers = handed.get(app);
  const answer = answers?.get(key) as T | undefined;
  answers?.delete(key);
  return answer;
}
