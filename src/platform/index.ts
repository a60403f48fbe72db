/*
 * Gathers the device services into one object, so the app depends on their interfaces and not on
 * Capacitor. The modules behind them choose between phone and browser, some while the object is
 * built and others at each call. The service types are exported again here, so callers can import
 * them from one place.
 */
import type { Analytics } from './analytics';
import type { AppUpdates } from './appUpdates';
import { platformUpdates } from './appUpdates';
import { dataLayerAnalytics } from './analytics';
import type { BackKey } from './backKey';
import { capacitorBackKey } from './backKey';
import type { DeviceInfo } from './device';
import { capacitorDevice } from './device';
import type { KeyboardService } from './keyboard';
import { platformKeyboard } from './keyboard';
import type { KeyValueStore } from './keyValueStore';
import { createKeyValueStore, preferencesBackend } from './keyValueStore';
import type { MotionPreference } from './motion';
import { systemMotion } from './motion';
import type { NetworkInfo } from './network';
import { capacitorNetwork } from './network';
import type { OpenedLinks } from './openedLinks';
import { capacitorOpenedLinks } from './openedLinks';
import type { SecureStore } from './secureStore';
import { platformSecureStore } from './secureStore';
import type { ShareSheet } from './share';
import { capacitorShare } from './share';
import type { SystemBrowser } from './systemBrowser';
import { capacitorBrowser } from './systemBrowser';

/** Every device service the app uses; tests hand in fakes. */
export interface Platform {
  store: KeyValueStore;
  secureStore: SecureStore;
  device: DeviceInfo;
  network: NetworkInfo;
  analytics: Analytics;
  share: ShareSheet;
  browser: SystemBrowser;
  keyboard: KeyboardService;
  backKey: BackKey;
  links: OpenedLinks;
  motion: MotionPreference;
  updates: AppUpdates;
}

/**
 * Building the platform reads nothing from the store: its load() must finish before get() returns
 * saved values. Each call makes a new store and device service with their own memory, while
 * services such as network and share are shared constants. An empty forcedPlatformName makes the
 * device service ask the plugin for the name.
 */
export function createPlatform(forcedPlatformName: string): Platform {
  return {
    store: createKeyValueStore(preferencesBackend()),
    secureStore: platformSecureStore(),
    device: capacitorDevice(forcedPlatformName),
    network: capacitorNetwork,
    analytics: dataLayerAnalytics(),
    share: capacitorShare,
    browser: capacitorBrowser,
    keyboard: platformKeyboard(),
    backKey: capacitorBackKey,
    links: capacitorOpenedLinks,
    motion: systemMotion,
    updates: platformUpdates(import.meta.env.PROD),
  };
}

export type {
  Analytics,
  AppUpdates,
  BackKey,
  DeviceInfo,
  KeyboardService,
  KeyValueStore,
  MotionPreference,
  NetworkInfo,
  OpenedLinks,
  SecureStore,
  ShareSheet,
  SystemBrowser,
};
