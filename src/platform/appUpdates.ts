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

/** The few calls of a worker registration (workbox-window's) that updates need. */
export interface WorkerRegistration {
  onWaiting(listener: () => void): void;
  onControllerChange(listener: () => void): void;
  register(): Promise<unknown>;
  skipWaiting(): void;
}

export interface WorkerUpdateDeps {
  load(): Promise<WorkerRegistration>;
  /** The page is already run by a worker (not the first start). */
  isControlled(): boolean;
  reload(): void;
  whenIdle(work: () => void): void;
}

export function workerUpdates({ load, isControlled, reload, whenIdle }: WorkerUpdateDeps): AppUpdates {
  let waiting: WorkerRegistration | undefined;
  // The page's worker was replaced from another window: its cached code is gone, only a reload helps.
  let replaced = false;
  let asked = false;
  let watching = false;
  return {
    watch(offer) {
      if (watching) return;
      watching = true;
      whenIdle(() => {
        const controlledAtStart = isControlled();
        load()
          .then((worker) => {
            worker.onWaiting(() => {
              waiting = worker;
              offer();
            });
            worker.onControllerChange(() => {
              if (asked) reload();
              else if (controlledAtStart) {
                replaced = true;
                offer();
              }
            });
            return worker.register();
          })
          .catch((error: unknown) => console.info('Offline worker not registered', error));
      });
    },
    apply() {
      if (replaced) reload();
      else if (waiting) {
        asked = true;
        waiting.skipWaiting();
      }
    },
  };
}

/** Runs work once the browser has nothing better to do, so it stays off the first screen's path. */
export function whenIdle(work: () => void, timeout = 2000) {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout });
  else setTimeout(work, timeout / 4);
}

async function workboxRegistration(scriptUrl: string): Promise<WorkerRegistration> {
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(scriptUrl);
  const waitingListeners: (() => void)[] = [];
  return {
    onWaiting(listener) {
      waitingListeners.push(listener);
      workbox.addEventListener('waiting', listener);
    },
    onControllerChange: (listener) => workbox.addEventListener('controlling', listener),
    async register() {
      const registration = await workbox.register();
      // The page's own navigation may have found the update, still installing now: workbox hears only of later ones.
      const early = registration?.active ? registration.installing : null;
      early?.addEventListener('statechange', () => {
        if (early.state === 'installed') waitingListeners.forEach((listener) => listener());
      });
    },
    skipWaiting: () => workbox.messageSkipWaiting(),
  };
}

const noUpdates: AppUpdates = { watch: () => undefined, apply: () => undefined };

/**
 * Phone apps update through their store and load from the device, and the development server
 * builds no worker: only a built web app registers one.
 */
export function platformUpdates(builtForWeb: boolean): AppUpdates {
  if (!builtForWeb || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return noUpdates;
  return workerUpdates({
    load: () => workboxRegistration('./sw.js'),
    isControlled: () => !!navigator.serviceWorker.controller,
    reload: () => window.location.reload(),
    whenIdle,
  });
}
