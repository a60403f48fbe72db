/*
 * Picks where the kept password lives: the phone's secure storage in a native app, the browser's
 * encrypted entry otherwise.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './webSecureStore';
import { KEPT_PASSWORD, webSecureStore } from './webSecureStore';

export type { SecureStore };

const nativeSecureStore: SecureStore = {
  // A missing entry comes back as undefined, as from the browser store.
  read: async () => (await SecureStorage.getItem(KEPT_PASSWORD)) ?? undefined,
  write: (password) => SecureStorage.setItem(KEPT_PASSWORD, password),
  remove: () => SecureStorage.removeItem(KEPT_PASSWORD),
};

export function platformSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? nativeSecureStore : webSecureStore;
}
