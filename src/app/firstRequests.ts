import type { RouteLocationNormalized, Router } from 'vue-router';
import type { DefaultPattern } from '@/services/defaultPattern';
import type { AppModules } from './appModules';
import { routeTexts } from './navigator';
import type { StateName } from './states';

/**
 * A state's first request, which its screen always sends on entry: sent as the state is entered,
 * beside the fetch of the screen's code, its answer kept for the screen to take when it asks.
 */
export type FirstRequest = (app: AppModules, params: Record<string, string>) => void;
export type FirstRequests = Partial<Record<StateName, FirstRequest>>;

/** Takes no answer: the screen's own request takes it. */
export const forTheScreen = () => undefined;

/**
 * Every entry sends its state's first request. Answers are kept only for the entry under way: a
 * newer entry, or this one failing (its code not fetched, a guard saying no), drops them.
 */
export function sendFirstRequests(
  router: Router,
  http: DefaultPattern,
  app: AppModules,
  table: FirstRequests,
) {
  let entering: RouteLocationNormalized | undefined;
  router.beforeEach((to) => {
    http.dropAhead();
    entering = to;
    const first = table[to.name as StateName];
    if (first) http.sendAhead(() => first(app, routeTexts(to)));
  });
  // Only the entry under way: a newer one may have sent its own already when an older one ends.
  const ended = (to: RouteLocationNormalized, failed: boolean) => {
    if (to !== entering) return;
    entering = undefined;
    if (failed) http.dropAhead();
  };
  router.afterEach((to, _from, failure) => ended(to, Boolean(failure)));
  router.onError((_error, to) => ended(to, true));
}
