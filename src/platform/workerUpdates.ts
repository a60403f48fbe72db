import { Workbox } from 'workbox-window';
import { whenIdle } from './whenIdle';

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

/** An `AppUpdates` on a worker registration (not named here: appUpdates.ts loads this file). */
export function workerUpdates({ load, isControlled, reload, whenIdle }: WorkerUpdateDeps) {
  let waiting: WorkerRegistration | undefined;
  // The page's worker was replaced from another window: its cached code is gone, only a reload helps.
  let replaced = false;
  let asked = false;
  let watching = false;
  return {
    watch(offer: () => void) {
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

async function workboxRegistration(scriptUrl: string): Promise<WorkerRegistration> {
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

/** The worker the build's sw.js is, with workbox-window, for the page it runs in. */
export function serviceWorkerUpdates() {
  return workerUpdates({
    load: () => workboxRegistration('./sw.js'),
    isControlled: () => !!navigator.serviceWorker.controller,
    reload: () => window.location.reload(),
    whenIdle,
  });
}
