import type { Router, RouterHistory } from 'vue-router';
import type { SessionStore } from '@/services/session';
import { toLocation } from '@/app/navigator';
import type { StateName } from '@/app/states';
import { isShellState } from '@/app/states';

/** The user the screens entered now belong to; nobody once signed out. */
export function ownerOf(session: SessionStore): string | undefined {
  const user = session.user();
  return user?.token && user.id !== undefined && user.id !== null ? String(user.id) : undefined;
}

/**
 * Back and Forward return only to tab screens entered by the user signed in now: after a sign-out
 * they lead to the sign-in screen, after another user's sign-in to that user's first screen.
 * Each entry of the browser's history carries its owner, so a reload keeps it.
 */
export function guardSessionHistory(router: Router, owner: () => string | undefined, home: () => StateName) {
  const history = router.options.history;
  let popped = false;
  const ownerOfEntry = () => (history.state as { owner?: unknown }).owner;
  // An entry carries its owner from the start, a new one or one replaced: stamped once the
  // navigation has ended, it cost the browser one more history write, several milliseconds on a
  // slow phone, on every tap and at every start.
  const owned =
    (write: RouterHistory['push']): RouterHistory['push'] =>
    (to, data) =>
      write(to, { ...data, ...ownedEntry(owner()) });
  history.push = owned(history.push.bind(history));
  history.replace = owned(history.replace.bind(history));
  // Told before the router's own navigation starts, so the guard below knows a history step.
  history.listen(() => {
    popped = true;
  });
  router.beforeEach((to) => {
    const fromHistory = popped;
    popped = false;
    if (!fromHistory || !isShellState(String(to.name))) return true;
    // An address typed or followed within the page makes a new entry, which has no owner yet.
    if (ownerOfEntry() === undefined) return true;
    const current = owner();
    if (current !== undefined && ownerOfEntry() === current) return true;
    return toLocation(current === undefined ? 'signin' : home(), {});
  });
  router.afterEach((_to, _from, failure) => {
    const current = owner() ?? null;
    if (!failure && ownerOfEntry() !== current) history.replace(history.location, ownedEntry(owner()));
  });
}

/** What marks a history entry as the owner's; the history keeps the rest of the entry's state. */
export const ownedEntry = (owner: string | undefined) => ({ owner: owner ?? null });
