import { flushPromises } from '@vue/test-utils';
import { defineComponent, effectScope } from 'vue';
import { createMemoryHistory } from 'vue-router';
import type { AppModules } from '@/app/appModules';
import { createZelto } from '@/app/createZelto';
import { startUp } from '@/app/startUp';
import type { StateName, StateParams } from '@/app/states';
import type { SignInResult } from '@/services/records';
import { readSettings } from '@/settings';
import type { FakePlatform, FakePlatformOptions } from './fakePlatform';
import { createFakePlatform } from './fakePlatform';
import type { FakeTransport } from './fakeTransport';
import { createFakeTransport } from './fakeTransport';

export const TEST_SETTINGS = readSettings({
  APP_BASE_URL: 'https://service.test',
  APP_SITE_URL: 'https://site.test',
  APP_TRACKER_ID: 'TRACKER-1',
  APP_DOI_RESOLVER_URL: 'https://doi.test/',
  APP_PUBMED_URL: 'https://pubmed.test/',
});

const NO_SCREEN = defineComponent({ render: () => null });

export function signedInUser(overrides: Partial<SignInResult> = {}): SignInResult {
  return {
    status: 'OK',
    id: 42,
    email: 'ada@lab.test',
    userName: 'Ada Lovelace',
    token: 'tok-1',
    apiInstitutionId: 'inst-7',
    roles: [],
    ...overrides,
  };
}

export interface TestAppOptions extends FakePlatformOptions {
  /** The stored user record; a signed-in user unless given (null: none stored). */
  user?: Record<string, unknown> | null;
  /** The in-app address the app is opened at, as the hash of a page's address would give it. */
  openedAt?: string;
}

export interface TestApp {
  app: AppModules;
  platform: FakePlatform;
  http: FakeTransport;
  router: ReturnType<typeof createZelto>['router'];
  /** Enters a state the way a screen would, and lets the navigation settle. */
  go(state: StateName, params?: StateParams): Promise<void>;
}

/**
 * The real app modules over a recording transport, fake device services and an in-memory router.
 * Screens are not mounted: logic objects are created with `app` directly.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  // The record checks load on first use; loaded here, an answer settles within `settle()`.
  await import('@/services/records/contentRecords');
  await import('@/recommendations/writing/draft');
  const user = options.user === undefined ? signedInUser() : options.user;
  const stored = { clientId: 'device-1', ...(user ? { user } : {}), ...options.stored };
  const platform = await createFakePlatform({ ...options, stored });
  const http = createFakeTransport();
  const history = createMemoryHistory();
  if (options.openedAt) history.replace(options.openedAt);
  const { modules, router } = createZelto({
    platform,
    transport: http.transport,
    settings: TEST_SETTINGS,
    history,
    screenOverride: async () => NO_SCREEN,
  });
  startUp(modules);
  modules.ctx.platforma = options.platformName ?? 'iOS';
  return {
    app: modules,
    platform,
    http,
    router,
    async go(state, params) {
      modules.nav.go(state, params);
      await flushPromises();
    },
  };
}

/** Lets every pending answer and completion handler run. */
export const settle = flushPromises;

/**
 * Runs a screen's setup in its own scope, as a mounted screen would; `leave` goes to the Search
 * screen and ends that scope, as leaving the screen does.
 */
export function leavableScreen<T>(test: TestApp, setup: () => T) {
  const scope = effectScope();
  const screen = scope.run(setup) as T;
  const leave = async () => {
    await test.go('search');
    scope.stop();
  };
  return { screen, leave };
}
