import type { Component } from 'vue';
import { ref } from 'vue';
import type { RouteLocationNamedRaw, RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router';
import type { PassThroughState, StateDef, StateName, StateParams } from './states';
import { FALLBACK_STATE, outsideStates, parsePattern, SHELL_PATH, shellStates, stateDef } from './states';

export type ScreenLoader = () => Promise<Component | { default: Component }>;
/** Every state's screen: a state without one fails the type check. */
export type ScreenLoaders = Record<Exclude<StateName, PassThroughState>, ScreenLoader>;

/** What a state without a screen of its own does; it says where to go on. */
export type PassThrough = () => { state: StateName; params?: StateParams };

// A pass-through state goes on elsewhere before anything is drawn; the router still wants a component.
const NOTHING: Component = { render: () => null };

/**
 * A state's logic, run as the state is entered and before its screen is drawn; it may name
 * another state to go to instead.
 */
export type EntryLogic = () => Promise<StateName | undefined>;

export interface RouteOptions {
  loaders: ScreenLoaders;
  tabShell: ScreenLoader;
  passThrough: Record<PassThroughState, PassThrough>;
  entryLogic: Partial<Record<StateName, EntryLogic>>;
}

export interface Navigator {
  /** Enters a state; the same state with equal parameters does nothing. */
  go(state: StateName, params?: StateParams): void;
  /** Goes back this many entries of the history in one step: one by default. */
  back(entries?: number): void;
  /**
   * The states of the history entries behind the screen shown, nearest first, as far back as
   * this page has entered them itself: none known past a reload.
   */
  behind(): StateName[];
  /** Starts fetching the screens of a state, so that entering it later waits on nothing. */
  prefetch(state: StateName): void;
  /** Adds the tab shell's states to the router; entering or prefetching one does it too. */
  completeTable(): void;
  /**
   * Rewrites the address of the screen shown with these parameters changed, without entering it
   * again: a reload or Back then finds what the screen shows now.
   */
  amend(params: StateParams): void;
  /** The state entered last, with its parameters as texts. */
  current(): { state: StateName | undefined; params: Record<string, string> };
  /** Raised on every entry, so a view keyed by it builds its screen afresh. */
  entryKey: { readonly value: number };
}

/** Every path segment is optional: a state entered without one of them is still that state. */
function routePath(def: StateDef, relative: boolean): string {
  const { path } = parsePattern(def);
  const withOptional = path.replace(/:(\w+)/g, ':$1?');
  return relative ? withOptional.replace(/^\//, '') : withOptional;
}

const isPassThrough = (name: StateName, options: RouteOptions): name is PassThroughState =>
  name in options.passThrough;

function record(name: StateName, def: StateDef, relative: boolean, options: RouteOptions): RouteRecordRaw {
  const path = routePath(def, relative);
  if (isPassThrough(name, options)) {
    const passThrough = options.passThrough[name];
    return {
      name,
      path,
      component: NOTHING,
      beforeEnter: () => {
        const next = passThrough();
        return toLocation(next.state, next.params ?? {});
      },
    };
  }
  const entryLogic = options.entryLogic[name];
  return {
    name,
    path,
    component: options.loaders[name],
    meta: { state: name, region: def.region },
    ...(entryLogic && {
      beforeEnter: async () => {
        const next = await entryLogic();
        return next ? toLocation(next, {}) : true;
      },
    }),
  };
}

export interface StateRoutes {
  /** The states outside the tab shell and the fallback: enough for the first screens. */
  outside: RouteRecordRaw[];
  /** The tab shell with its child states, most of the table. */
  shell: RouteRecordRaw;
}

export function buildRoutes(options: RouteOptions): StateRoutes {
  const outside = Object.entries(outsideStates).map(([name, def]) =>
    record(name as StateName, def, false, options),
  );
  const children = Object.entries(shellStates).map(([name, def]) =>
    record(name as StateName, def, true, options),
  );
  return {
    outside: [...outside, { path: '/:pathMatch(.*)*', redirect: { name: FALLBACK_STATE } }],
    // The shell is entered only through a child; its own address alone is no state.
    shell: {
      name: 'tabs',
      path: SHELL_PATH,
      component: options.tabShell,
      children,
      redirect: { name: FALLBACK_STATE },
    },
  };
}

/** The screens shown before anyone is signed in; every other state may lead into the tab shell. */
const FIRST_SCREENS: ReadonlySet<StateName> = new Set(['presignin', 'signin']);

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** A state takes only the parameters its pattern names; any other is dropped. */
export function toLocation(state: StateName, params: StateParams): RouteLocationNamedRaw {
  const { pathParams, queryParams } = parsePattern(stateDef(state));
  const pick = (names: string[]) =>
    Object.fromEntries(names.filter((n) => hasValue(params[n])).map((n) => [n, String(params[n])]));
  return { name: state, params: pick(pathParams), query: pick(queryParams) };
}

/** A route's parameters, path and query, as non-empty texts. */
export function routeTexts(route: Pick<RouteLocationNormalized, 'params' | 'query'>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...route.query, ...route.params })) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string' && first !== '') texts[key] = first;
  }
  return texts;
}

/**
 * Adding routes costs the router real work on a slow phone, so the tab shell's states are added
 * only after the first screen, or as soon as a state may need them.
 */
export function createNavigator(router: Router, shell: RouteRecordRaw): Navigator {
  const entryKey = ref(0);
  const completeTable = () => {
    if (!router.hasRoute('tabs')) router.addRoute(shell);
  };
  // The state of each history entry this page entered, by the entry's place in the history.
  const entered = new Map<number, StateName>();
  const place = () => {
    const state = router.options.history.state as { position?: unknown } | null;
    return typeof state?.position === 'number' ? state.position : undefined;
  };
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    entryKey.value += 1;
    const at = place();
    if (at !== undefined) entered.set(at, to.name as StateName);
  });
  // The address a navigation under way is going to: a second tap on the same control, while its
  // screen's code is still on the way, would start the entry again and send its first request twice.
  let goingTo: string | undefined;
  return {
    go(state, params = {}) {
      if (!FIRST_SCREENS.has(state)) completeTable();
      const location = toLocation(state, params);
      const address = router.resolve(location).fullPath;
      if (address === router.currentRoute.value.fullPath || address === goingTo) return;
      goingTo = address;
      void router.push(location).finally(() => {
        if (goingTo === address) goingTo = undefined;
      });
    },
    back: (entries = 1) => router.go(-entries),
    behind() {
      let at = place();
      const states: StateName[] = [];
      while (at !== undefined && entered.has(at - 1)) {
        at -= 1;
        states.push(entered.get(at) as StateName);
      }
      return states;
    },
    prefetch(state) {
      completeTable();
      for (const matched of router.resolve(toLocation(state, {})).matched) {
        for (const component of Object.values(matched.components ?? {})) {
          // A failed fetch is asked for again, and reported, by the navigation that needs it.
          if (typeof component === 'function') (component as ScreenLoader)().catch(() => undefined);
        }
      }
    },
    current() {
      const route = router.currentRoute.value;
      return { state: route.name as StateName | undefined, params: routeTexts(route) };
    },
    amend(params) {
      const history = router.options.history;
      const shown = router.resolve(history.location);
      // A history step under way has moved the address on already: it is not this screen's.
      if (!shown.name || shown.name !== router.currentRoute.value.name) return;
      const address = router.resolve(
        toLocation(shown.name as StateName, { ...routeTexts(shown), ...params }),
      );
      // The entry keeps its state, with the new address as its own.
      const state = { ...history.state, current: address.fullPath };
      if (address.fullPath !== history.location) history.replace(address.fullPath, state);
    },
    completeTable,
    entryKey,
  };
}
