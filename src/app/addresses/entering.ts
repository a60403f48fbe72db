import type { AddressesDeps, StartTools } from './addresses';
import type { Entry } from './restorers';
import type { Target } from './siteLinks';
import { targetOfSiteLink } from './siteLinks';

/** Entering the screen of an address, loaded only when the app was opened at one. */
export function createEntering({ router, nav, restorers, siteUrl, app }: AddressesDeps, tools: StartTools) {
  const history = router.options.history;

  function inAppTarget(address: string): Target | undefined {
    nav.completeTable();
    try {
      const route = router.resolve(address);
      const state = String(route.name ?? '');
      return tools.isShellState(state) ? { state, params: tools.routeTexts(route) } : undefined;
    } catch {
      return undefined;
    }
  }

  /** The screen an address names, if the signed-in user may see it, rebuilt as a first visit would. */
  async function entryOf(address: string): Promise<Entry | undefined> {
    const target = address.startsWith('/') ? inAppTarget(address) : targetOfSiteLink(address, siteUrl);
    if (!target || !tools.shown(app(), target.state)) return undefined;
    try {
      const restorer = (await restorers())[target.state];
      return restorer ? await restorer(app(), target) : undefined;
    } catch {
      return undefined;
    }
  }

  return {
    /** Enters the screen above its tab's first screen, which is not entered: Back leads there. */
    async enter(address: string): Promise<boolean> {
      const entry = await entryOf(address);
      if (!entry) return false;
      const homeState = tools.home(entry.state);
      // The tab's first screen itself has nothing under it.
      if (entry.state === homeState) {
        nav.go(entry.state, entry.params);
        return true;
      }
      const home = router.resolve(tools.toLocation(homeState, {})).fullPath;
      history.replace(home, tools.ownedEntry(tools.ownerOf(app().session)));
      await router.push(tools.toLocation(entry.state, entry.params));
      return true;
    },
    /** Enters the screen on top of the one shown. */
    async open(address: string) {
      const entry = await entryOf(address);
      if (entry) nav.go(entry.state, entry.params);
    },
  };
}
