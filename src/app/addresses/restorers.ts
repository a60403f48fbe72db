import type { ErrorCallback } from '@/services/defaultPattern';
import { FAILURE_HANDLED } from '@/services/defaultPattern';
import type { AppModules } from '@/app/appModules';
import type { ShellState, StateParams } from '@/app/states';
import type { Target } from './siteLinks';

/** A screen to enter, with its parameters. */
export interface Entry {
  state: ShellState;
  params: StateParams;
}

/**
 * Rebuilds what a screen opened at its address needs beyond the address itself, with the requests
 * of a first visit; gives the screen to enter, or nothing when this user may not see it.
 */
export type Restorer = (app: AppModules, target: Target) => Promise<Entry | undefined>;

/** The screens that an address may open, each with its restorer; any other lands on the tab's first screen. */
export type Restorers = Partial<Record<ShellState, Restorer>>;

/** A screen whose address names all it needs. */
export const asIs: Restorer = async (_app, target) => target;

/**
 * One request of a restorer: its answer, or nothing when it fails. The failure is not shown: the
 * tab's first screen follows, and its own requests say what is wrong.
 */
export function quietly<T>(send: (receive: (answer: T) => void, fail: ErrorCallback) => void) {
  return new Promise<T | undefined>((resolve) =>
    send(resolve, () => {
      resolve(undefined);
      return FAILURE_HANDLED;
    }),
  );
}

/** An id as the service gives them; anything else in an address is junk and opens nothing. */
export const isId = (text: string | undefined): text is string => !!text && /^[\w-]{1,64}$/.test(text);

/** A search screen: its address names the term. */
export const withTerm: Restorer = async (_app, target) => (target.params.term ? target : undefined);

/** A screen whose address names its record by these ids. */
export const withIds =
  (...names: string[]): Restorer =>
  async (_app, target) =>
    names.every((name) => isId(target.params[name])) ? target : undefined;
