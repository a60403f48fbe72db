import { Capacitor } from '@capacitor/core';

/** A newer build of the web app, installed in the background, takes over only when the user says so. */
export interface AppUpdates {
  /**
   * Starts the offline worker once the page is idle; `offer` runs when a newer build is ready.
   * Only the first call counts.
   */
  watch(offer: () => void): void;
  /** Hands the page to the newer build and reloads it; nothing while no newer build is waiting. */
  apply(): void;
}

const noUpdates: AppUpdates = { watch: () => undefined, apply: () => undefined };

async function loadUpdates(): Promise<AppUpdates> {
  try {
    return (await import('./workerUpdates')).serviceWorkerUpdates();
  } catch (error) {
    console.info('Offline worker not registered', error);
    return noUpdates;
  }
}

/**
 * Phone apps update through their store and load from the device, and the development server
 * builds no worker: only a built web app registers one. The update logic and workbox-window
 * load with the first call, in a chunk of their own, so the first screen carries none of it.
 */
export function platformUpdates(builtForWeb: boolean): AppUpdates {
  if (!builtForWeb || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return noUpdates;
  let updates: Promise<AppUpdates> | undefined;
  return {
    watch: (offer) => void (updates ??= loadUpdates()).then((loaded) => loaded.watch(offer)),
    apply: () => void updates?.then((loaded) => loaded.apply()),
  };
}
