import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Links of the public site that the phone hands to the app (Android app links, iOS universal links). */
export interface OpenedLinks {
  /** The link the app was started by, if any. */
  launchLink(): Promise<string | undefined>;
  /** Each link opened while the app runs. */
  onOpen(handler: (link: string) => void): void;
}

export const capacitorOpenedLinks: OpenedLinks = {
  async launchLink() {
    if (!Capacitor.isNativePlatform()) return undefined;
    return (await App.getLaunchUrl())?.url;
  },
  onOpen(handler) {
    if (Capacitor.isNativePlatform()) void App.addListener('appUrlOpen', ({ url }) => handler(url));
  },
};
