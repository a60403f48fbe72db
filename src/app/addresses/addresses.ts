import type { Router } from 'vue-router';
import type { AppModules } from '@/app/appModules';
import type { OpenedLinks } from '@/platform';
import type { Navigator } from '@/app/navigator';
import { routeTexts, toLocation } from '@/app/navigator';
import type { Region, ShellState, StateName } from '@/app/states';
import { isShellState, SHELL_PATH, shellStates } from '@/app/states';
import type { Restorers } from './restorers';
import { ownedEntry, ownerOf } from './sessionHistory';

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

/**
 * What entering an address uses of the start's modules, handed over: imported by the lazily loaded
 * part itself, they made the bundler move the state table out of the start's chunk.
 */
const START_TOOLS = {
  isShellState,
  home: tabHome,
  shown: tabShown,
  routeTexts,
  toLocation,
  ownedEntry,
  ownerOf,
};
export type StartTools = typeof START_TOOLS;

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
 * through the start and the sign-in, then entered if the signed-in user may see its screen. What
 * enters it loads only then: a start at no address carries none of it.
 */
export function createAddresses(deps: AddressesDeps): Addresses {
  const { router, nav, links, app } = deps;
  // Read now: the start replaces it with the start-up state's own.
  const location = router.options.history.location;
  let kept: string | undefined = location.startsWith(`${SHELL_PATH}/`) ? location : undefined;
  let entering: Promise<ReturnType<typeof import('./entering').createEntering>> | undefined;
  const enterer = () =>
    (entering ??= import('./entering').then((module) => module.createEntering(deps, START_TOOLS)));

  const launched = links
    .launchLink()
    .then((link) => {
      if (link) kept = link;
    })
    .catch(() => undefined);
  // A link opened while the app runs: at once on a tab screen, else after the sign-in.
  links.onOpen((link) => {
    const shown = nav.current().state;
    if (ownerOf(app().session) && shown && isShellState(shown)) void enterer().then((e) => e.open(link));
    else kept = link;
  });

  return {
    async land(first) {
      await launched;
      const address = kept;
      kept = undefined;
      const entered = address ? await (await enterer()).enter(address).catch(() => false) : false;
      if (!entered) nav.go(first);
    },
  };
}
