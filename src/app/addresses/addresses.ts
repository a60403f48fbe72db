import type { Router } from 'vue-router';
import type { AppModules } from '@/app/appModules';
import type { KeyValueStore, OpenedLinks } from '@/platform';
import type { Navigator } from '@/app/navigator';
import { routeTexts, toLocation } from '@/app/navigator';
import type { Region, ShellState, StateName } from '@/app/states';
import { isShellState, SHELL_PATH, shellStates } from '@/app/states';
import { createLastAddress } from './lastAddress';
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
  store: KeyValueStore;
  siteUrl: string;
  /** The app's modules; asked only once someone has signed in. */
  app: () => AppModules;
}

export interface Addresses {
  /** After a sign-in: the screen of the address the app was opened at, else this first screen. */
  land(first: StateName): Promise<void>;
  /** At a sign-out: a start at no address no longer returns to this user's last screen. */
  forget(): void;
}

/**
 * The address the app was opened at (an in-app address, or a site link a phone hands over; at no
 * address, the signed-in user's last tab screen) is kept through the start and the sign-in, then
 * entered if that user may see its screen. What enters it loads only then.
 */
export function createAddresses(deps: AddressesDeps): Addresses {
  const { router, nav, links, app } = deps;
  // Read now: the start replaces it with the start-up state's own.
  const location = router.options.history.location;
  let kept: string | undefined = location.startsWith(`${SHELL_PATH}/`) ? location : undefined;
  let atNoAddress = location === '/' || location === '';
  const last = createLastAddress(deps.store);
  const owner = () => ownerOf(app().session);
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
    if (owner() && shown && isShellState(shown)) void enterer().then((e) => e.open(link));
    else kept = link;
  });
  router.afterEach((to, _from, failure) => {
    const user = !failure && isShellState(String(to.name)) ? owner() : undefined;
    if (user) last.remember(user, to.fullPath);
  });

  return {
    async land(first) {
      await launched;
      const user = owner();
      const remembered = atNoAddress && !kept && user ? last.recall(user) : undefined;
      const address = kept ?? remembered;
      kept = undefined;
      atNoAddress = false;
      const entered = address ? await (await enterer()).enter(address).catch(() => false) : false;
      if (entered) return;
      if (remembered && user) last.forget(user);
      nav.go(first);
    },
    forget() {
      const user = owner();
      if (user) last.forget(user);
    },
  };
}
