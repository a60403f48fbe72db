import type { App, InjectionKey } from 'vue';
import { inject } from 'vue';
import type { ArticleService } from '@/services/articleService';
import type { FacultyService } from '@/services/facultyService';
import type { MyRecommendationService } from '@/services/myRecommendationService';
import type { RegistrationService } from '@/services/registrationService';
import type { SessionStore } from '@/services/session';
import type { Settings } from '@/settings';
import type { AppContext } from './AppContext';
import type { ArticleShared } from './articleShared';
import type { Directory } from './directory';
import type { Navigator } from './navigator';
import type { RecordOwner } from './recordOwner';
import type { ScreenRegistry } from './screens';
import type { Platform } from '@/platform';
import type { SignIn } from './signIn';
import type { TabBarState } from './tabs';
import { OPEN_LINK } from '@/ui/openLink';
import type { ServerUrls } from './serverUrls';

export interface Services {
  registration: RegistrationService;
  faculty: FacultyService;
  article: ArticleService;
  myRecommendation: MyRecommendationService;
}

/** The app's shared modules: all that a screen's logic object is given. */
export interface AppModules {
  ctx: AppContext;
  session: SessionStore;
  nav: Navigator;
  platform: Platform;
  settings: Settings;
  urls: ServerUrls;
  services: Services;
  signIn: SignIn;
  tabBar: TabBarState;
  /** This app's screen registry: the entries that `actualScreen` holds, retitled in place. */
  screens: ScreenRegistry;
  /** The owner of the recommendation being written, its device copies and the read-only one. */
  records: RecordOwner;
  /** The Search tab's sort tab and review list, kept across its screens. */
  articleShared: ArticleShared;
  /** The faculty directory's group, lists and profile tab, kept across its screens. */
  directory: Directory;
}

export const APP_MODULES: InjectionKey<AppModules> = Symbol('app');

export function useApp(): AppModules {
  const app = inject(APP_MODULES);
  if (!app) throw new Error('The app modules are not provided.');
  return app;
}

/** Gives every component the modules, and the way a link in a service text opens. */
export function provideApp(vueApp: App, modules: AppModules): App {
  return vueApp
    .provide(APP_MODULES, modules)
    .provide(OPEN_LINK, (address) => void modules.platform.browser.open(address));
}
