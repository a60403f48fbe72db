import type { Router } from 'vue-router';
import type { AppModules } from '@/app/appModules';
import type { OpenedLinks } from '@/platform';
import type { Navigator } from '@/app/navigator';
import { routeTexts, toLocation } from '@/app/navigator';
import type { Region, ShellState, StateName } from '@/app/states';
import { isShellState, SHELL_PATH, shellStates } from '@/app/states';
import type { Entry, Restorers } from './restorers';
import { ownedEntry, ownerOf } from './sessionHistory';
import type { Target } from './siteLinks';
import { targetOfSiteLink } from './siteLinks';

const TAB_HOME: Record<Region, ShellState> = {
  'search-tab': 'search',
  'faculties-tab': 'facultiesInfo',
  'recommend-tab': 'myRecommendations',
};

/** The first screen of a state's tab, where Back from a screen opened at its address leads. */
const tabHome = (state: ShellState): ShellState => TAB_HOME[shellStates[state].region ?? 'search-tab'];

/** Whether the signed-in user's roles show the state's tab at all. */
const tabShown = (app: AppModules, state: ShellState) =>
  shellStates[state].region !== 'recommend-tab' || app.ctx.canRecommend();

export interface AddressesDeps {
  router: Router;
  nav: Navigator;
  /** Loaded only when an address is to be entered. */
  restorers: () => Promise<Restorers>;
  links: OpenedLinks;
  siteUrl: string;
  /** The app's modules; asked only once someone has signed in. */
  app: () => AppModules;
}

export interface Addresses {
  /** After a sign-in: the screen of the address the app was opened at, else this first screen. */
  land(first: StateName): Promise<void>;
}

/**
 * The address the app was opened at (an in-app address, or a site link a phone hands over) is kept
 * through the start and the sign-in, then entered if the signed-in user may see its screen.
 */
export function createAddresses({ router, nav, restorers, links, siteUrl, app }: AddressesDeps): Addresses {
  const history = router.options.history;
  // Read now: the start replaces it with the start-up state's own.
  let kept: string | undefined = history.location.startsWith(`${SHELL_PATH}/`) ? history.location : undefined;

  function inAppTarget(address: string): Target | undefined {
    nav.completeTable();
    try {
      const route = router.resolve(address);
      const state = String(route.name ?? '');
      return isShellState(state) ? { state, params: routeTexts(route) } : undefined;
    } catch {
      return undefined;
    }
  }

  const targetOf = (address: string) =>
    address.startsWith('/') ? inAppTarget(address) : targetOfSiteLink(address, siteUrl);

  async function restored(target: Target) {
    if (!tabShown(app(), target.state)) return undefined;
    try {
      const restorer = (await restorers())[target.state];
      return restorer ? await restorer(app(), target) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Enters the target above its tab's first screen, which is not entered: Back leads there. */
  async function enterAbove(entry: Entry) {
    const home = router.resolve(toLocation(tabHome(entry.state), {})).fullPath;
    history.replace(home, ownedEntry(ownerOf(app().session)));
    await router.push(toLocation(entry.state, entry.params));
  }

  const launched = links
    .launchLink()
    .then((link) => {
      if (link) kept = link;
    })
    .catch(() => undefined);
  links.onOpen((link) => void opened(link));

  /** A link opened while the app runs: at once when someone is on a tab screen, else after the sign-in. */
  async function opened(link: string) {
    const shown = nav.current().state;
    if (!ownerOf(app().session) || !shown || !isShellState(shown)) {
      kept = link;
      return;
    }
    const target = targetOf(link);
    const entry = target && (await restored(target));
    if (entry) nav.go(entry.state, entry.params);
  }

  return {
    async land(first) {
      await launched;
      const address = kept;
      kept = undefined;
      const target = address ? targetOf(address) : undefined;
      const entry = target && (await restored(target));
      if (entry) await enterAbove(entry);
      else nav.go(first);
    },
  };
}
