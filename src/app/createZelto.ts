/*
 * Builds the app by hand-wiring its parts in one function. One reactive context is made first and
 * handed to the HTTP layer, error display, tabs and sign-in, and its operations are added to that
 * same object later. Navigation runs through route guards: pass-through states clean up and
 * redirect, guarded states ask the record in progress, and first requests go out as a state is
 * entered. Several callbacks name constants declared further down, so they may run only once
 * construction has passed those declarations.
 */
import { reactive } from 'vue';
import type { RouterHistory } from 'vue-router';
import { createRouter } from 'vue-router';
import { createArticleService } from '@/services/articleService';
import { createDefaultPattern } from '@/services/defaultPattern';
import { createFacultyService } from '@/services/facultyService';
import { createMyRecommendationService } from '@/services/myRecommendationService';
import { createRegistrationService } from '@/services/registrationService';
import { createSessionStore } from '@/services/session';
import { createShowError } from '@/services/showError';
import type { Transport } from '@/services/transport';
import type { Settings } from '@/settings';
import { articleFirstRequests } from '@/articles/firstRequests';
import { articleScreens } from '@/articles/screens';
import { facultyScreens } from '@/faculties/screens';
import { recommendationFirstRequests } from '@/recommendations/firstRequests';
import { recommendationScreens } from '@/recommendations/screens';
import { installWizard } from '@/recommendations/writing/flow';
import { recordInProgress } from '@/recommendations/writing/recordInProgress';
import { stepTitles, WIZARD_STATES } from '@/recommendations/writing/steps';
import { createAddresses } from './addresses/addresses';
import type { Restorers } from './addresses/restorers';
import { guardSessionHistory, ownerOf } from './addresses/sessionHistory';
import type { AppContext } from './AppContext';
import { forgetLists, initialState } from './AppContext';
import type { AppModules } from './appModules';
import { serverUrls } from './serverUrls';
import { createArticleShared } from './articleShared';
import { createDirectory } from './directory';
import { getNameByCodeClassification, setUpTab } from './display';
import { sendFirstRequests } from './firstRequests';
import type { EntryLogic, ScreenLoader, ScreenLoaders } from './navigator';
import { buildRoutes, createNavigator } from './navigator';
import type { Platform } from '@/platform';
import { createScreenRegistry } from './screens';
import { createSignIn } from './signIn';
import { createTabs } from './tabs';
import type { StateName } from './states';
import { updateUrlParameter } from './urlParameter';
import Presignin from './start/Presignin.vue';
import { PresigninCtrl } from './start/PresigninCtrl';
import SignIn from './start/SignIn.vue';

// The first screens ship with the main chunk: a lazy chunk here would delay the first paint.
const shellScreens = {
  // Already loaded with this module; the async function only gives it the loader shape the route
  // table expects, so no fetch happens.
  presignin: async () => Presignin,
  signin: async () => SignIn,
  welcome: () => import('./start/Welcome.vue'),
  registration: () => import('./registration/Registration.vue'),
  registrationError: () => import('./registration/RegistrationError.vue'),
} satisfies Partial<ScreenLoaders>;

/**
 * The check at the end makes a state without a screen a type error, pass-through states excepted.
 * The keys also serve as the list of states when one override replaces all screens.
 */
const screens = {
  ...shellScreens,
  ...articleScreens,
  ...facultyScreens,
  ...recommendationScreens,
} satisfies ScreenLoaders;

/** What each area rebuilds for a screen opened at its address; loaded only for such a start. */
async function loadRestorers(): Promise<Restorers> {
  // The three chunks are fetched side by side, and one failed fetch rejects the whole load.
  const areas = await Promise.all([
    import('@/articles/restorers'),
    import('@/faculties/restorers'),
    import('@/recommendations/restorers'),
  ]);
  // The areas merge into one table; if two named the same state, the later area would win.
  return Object.assign({}, ...areas.map((area) => area.restorers)) as Restorers;
}

/** The same loader for every state's screen. */
const everyScreen = (loader: ScreenLoader) =>
  Object.fromEntries(Object.keys(screens).map((state) => [state, loader])) as ScreenLoaders;

/**
 * The settings are not all read at one time: the site address is taken while the app is built, the
 * tracker id when analytics starts.
 */
export interface ZeltoDeps {
  platform: Platform;
  transport: Transport;
  settings: Settings;
  history: RouterHistory;
  /** Replaces every screen component; logic tests run the router without rendering. */
  screenOverride?: ScreenLoader;
}

/** Builds the whole app around the given platform, transport and history. */
export function createZelto({ platform, transport, settings, history, screenOverride }: ZeltoDeps) {
  // The operations are installed right below; nothing reads the context before that.
  const ctx = reactive(initialState()) as AppContext;
  const session = createSessionStore(platform.store, platform.secureStore);
  const urls = serverUrls(settings);
  const registry = createScreenRegistry(stepTitles());
  // The user id and the search mode are passed as functions because both change during the app's
  // life; a value taken here would stay that of start-up.
  const records = recordInProgress({
    store: platform.store,
    userId: () => session.user()?.id,
    searchedPubMed: () => ctx.isSearchPubMed,
    // Uses the same two fields that confirmError clears, so a message from the record is dismissed
    // like any other error.
    tell(message) {
      ctx.validationError = message;
      ctx.isError = true;
    },
  });
  /** Sign-out and an ended session: nothing of the user is left in memory. */
  const forgetUser = () => {
    records.drop();
    ctx.queriedArticle = null;
    ctx.manualArticle = {};
    ctx.isSearchPubMed = true;
  };
  // A screen that shows a record is never entered without one of the signed-in user.
  const recordScreens = [...WIZARD_STATES, 'previewFinished', 'submissionComplete'] as const;
  // Undefined lets the entry go on; a refusal becomes a redirect. Entering previewFinished without
  // an admitted record thus ends on myRecommendations. The router runs this check after its global
  // guards, so the state's first request function has already been called by then and cannot rely
  // on a record being there.
  const guarded = Object.fromEntries(
    recordScreens.map((state): [StateName, EntryLogic] => [
      state,
      async () => (records.admits(state) ? undefined : 'myRecommendations'),
    ]),
  );

  // Only closures are made here. They name addresses and modules, which are declared below, and
  // reading either before its declaration has run would throw.
  const routes = buildRoutes({
    loaders: screenOverride ? everyScreen(screenOverride) : screens,
    tabShell: screenOverride ?? (() => import('./shell/TabShell.vue')),
    passThrough: {
      searchtab: () => ({ state: 'search' }),
      // Runs as a route guard, so the clean-up belongs to entering the signout address itself,
      // whichever control or link led there.
      signout: () => {
        addresses.forget();
        ctx.resetViewHistory();
        forgetUser();
        forgetLists(ctx);
        const user = session.user();
        // The user stays stored with an empty token, so the other fields survive sign-out. With no
        // user there is nothing to store.
        if (user) session.storeUser({ ...user, token: '' });
        // Not awaited: the move to the sign-in screen does not wait for the password's removal.
        void session.forgetPassword();
        return { state: 'signin' };
      },
      // Clears the same memory as signout but leaves the stored user, the kept password and the
      // remembered addresses as they are.
      notauthenticated: () => {
        ctx.resetViewHistory();
        forgetUser();
        forgetLists(ctx);
        return { state: 'signin' };
      },
    },
    entryLogic: { ...guarded, presignin: () => PresigninCtrl(modules) },
  });
  // Starts with the states outside the tab shell. The navigator adds the shell's routes later, and
  // a path that matches nothing goes to the fallback state.
  const router = createRouter({ history, routes: routes.outside });
  const nav = createNavigator(router, routes.shell);
  // A screen's code that cannot be fetched (a browser gone offline) is a failure like any other.
  router.onError((error: unknown) => {
    console.warn('A screen could not be loaded', error instanceof Error ? error.message : error);
    // Looked up on the context at the time of the failure, because the operation is installed
    // further down.
    ctx.showError(undefined, undefined);
  });

  // The HTTP layer gets this function itself, while the context gets a wrapper that discards the
  // result. Whether a screen is up is asked at each error, not once here.
  const showError = createShowError(ctx, {
    network: platform.network,
    noScreenYet: () => !ctx.actualScreen.code,
    go: (state) => nav.go(state),
  });
  // The context doubles as the HTTP layer's flags, so screens watching it see changes to those
  // flags directly.
  const http = createDefaultPattern({ baseUrl: urls.baseUrl, session, transport, flags: ctx, showError });
  const services = {
    registration: createRegistrationService(http, session),
    faculty: createFacultyService(http),
    article: createArticleService(http),
    myRecommendation: createMyRecommendationService(http),
  };
  const tabs = createTabs(ctx, nav);
  const addresses = createAddresses({
    router,
    nav,
    restorers: loadRestorers,
    links: platform.links,
    store: platform.store,
    siteUrl: settings.siteUrl,
    // A function, since modules is put together only after addresses exists.
    app: () => modules,
  });
  // Owner and first tab screen are looked up at each call: the signed-in user changes, and signIn
  // is declared on the next line.
  guardSessionHistory(router, () => ownerOf(session), () => signIn.firstTabScreen());
  const signIn = createSignIn({ ctx, session, registration: services.registration, nav, land: addresses.land });
  // Taken once, so replacing one of these on the platform object later would not reach the
  // operations below.
  const { analytics, keyboard, browser } = platform;

  // Assigned onto the existing context instead of building a new one, because the parts above
  // already hold it. The type check at the end catches a wrong name or signature, but being
  // partial it does not report an operation left out.
  Object.assign(ctx, {
    signInUser: signIn.signInUser,
    checkFirstSignIn: signIn.checkFirstSignIn,
    hasRole: session.hasRole,
    canRecommend: session.canRecommend,
    isMedicalContributor: session.isMedicalContributor,
    showError: (body: unknown, status: number | undefined) => void showError(body, status),
    confirmError() {
      ctx.validationError = '';
      ctx.isError = false;
    },
    analyticsStart: () => analytics.start(settings.trackerId),
    trackAnalytics: (name: string) => analytics.screenView(name),
    trackAnalyticsEvent: (category: string, action: string, label: string) =>
      analytics.event(category, action, label),
    showKeyboard: () => keyboard.show(),
    closeKeyboard: () => keyboard.close(),
    disableKeyboardScroll: (disabled: boolean) => keyboard.disableScroll(disabled),
    openFSite: (address: string) => void browser.open(updateUrlParameter(address, 'noMobileAd', true)),
    isTab: tabs.isTab,
    isFacultiesTab: tabs.isFacultiesTab,
    isArticleTab: tabs.isArticleTab,
    isRecommendTab: tabs.isRecommendTab,
    setUpActiveTab: tabs.setUpActiveTab,
    tabArticles: tabs.tabArticles,
    tabFaculties: tabs.tabFaculties,
    tabRecommendations: tabs.tabRecommendations,
    resetViewHistory: tabs.resetViewHistory,
    showBackButton: tabs.showBackButton,
    getClassifications: () =>
      services.myRecommendation.getClassifications((list) => {
        // Set through the reactive context, so a view that showed a bare code while the list was
        // missing redraws with the name.
        ctx.classifications = list;
      }),
    getNameByCodeClassification: (code: string) => getNameByCodeClassification(ctx.classifications, code),
    // The tabs object is changed in place, and looked up at each call so that a replaced one is
    // used too.
    setUpTab: (screen: string, tab: number) => setUpTab(ctx.tabs, screen, tab),
  } satisfies Partial<AppContext>);

  const modules: AppModules = {
    ctx,
    session,
    nav,
    platform,
    settings,
    urls,
    services,
    signIn,
    tabBar: tabs.bar,
    screens: registry,
    records,
    articleShared: createArticleShared(),
    directory: createDirectory(),
  };
  // The top bar's Next, Edit and information controls, which go by the screen shown.
  installWizard(modules);
  // Registered after the other parts are wired, so a global guard added earlier runs first, and an
  // entry it stops sends no first request. If both tables named a state, the recommendations'
  // entry would win.
  sendFirstRequests(router, http, modules, { ...articleFirstRequests, ...recommendationFirstRequests });
  return { modules, router };
}
