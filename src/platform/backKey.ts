import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface BackKey {
  /** The handler replaces the platform's default behaviour of the hardware back key. */
  onPress(handler: () => void): void;
  closeApp(): void;
}

export const capacitorBackKey: BackKey = {
  onPress(handler) {
    if (Capacitor.isNativePlatform()) void App.addListener('backButton', handler);
  },
  closeApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else window.close();
  },
};
