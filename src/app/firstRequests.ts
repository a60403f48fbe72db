import type { Router } from 'vue-router';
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

/** Every entry sends its state's first request; answers that a left screen never took are dropped. */
export function sendFirstRequests(
  router: Router,
  http: DefaultPattern,
  app: AppModules,
  table: FirstRequests,
) {
  router.beforeEach((to) => {
    http.dropAhead();
    const first = table[to.name as StateName];
    if (first) http.sendAhead(() => first(app, routeTexts(to)));
  });
}
