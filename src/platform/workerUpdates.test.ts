/*
 * Drives workerUpdates with a fake registration, so the tests decide when the page is idle, when a
 * build waits and when the controller changes. The fakes append to one list of calls, which lets a
 * test check their order as well as their number.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkerRegistration } from './workerUpdates';
import { workerUpdates } from './workerUpdates';

function setUp({ controlled = true, registerFails = false } = {}) {
  const listeners = { waiting: [] as (() => void)[], controller: [] as (() => void)[] };
  const calls: string[] = [];
  const registration: WorkerRegistration = {
    onWaiting: (listener) => listeners.waiting.push(listener),
    onControllerChange: (listener) => listeners.controller.push(listener),
    register: async () => {
      calls.push('register');
      if (registerFails) throw new Error('sw.js answered 404');
    },
    skipWaiting: () => calls.push('skipWaiting'),
  };
  // Idle work is only collected here and runs when a test calls idle().
  const idleWork: (() => void)[] = [];
  const offers = vi.fn();
  const updates = workerUpdates({
    load: async () => registration,
    isControlled: () => controlled,
    reload: () => calls.push('reload'),
    whenIdle: (work) => idleWork.push(work),
  });
  // Watching starts in the set-up, so a test that calls watch again makes the second call.
  updates.watch(offers);
  // A timer fires after the pending promise callbacks, so load, register and a failure's catch
  // have all run by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return {
    updates,
    offers,
    calls,
    async idle() {
      idleWork.forEach((work) => work());
      await settle();
    },
    newBuildWaits: () => listeners.waiting.forEach((listener) => listener()),
    controllerChanges: () => listeners.controller.forEach((listener) => listener()),
  };
}

describe('app updates', () => {
  it('registers the worker once, and only when the page is idle', async () => {
    const app = setUp();
    app.updates.watch(app.offers);
    await Promise.resolve();
    expect(app.calls).toEqual([]);
    await app.idle();
    expect(app.calls).toEqual(['register']);
  });

  it('offers a waiting build and reloads only after Reload handed the page over to it', async () => {
    const app = setUp();
    await app.idle();
    app.newBuildWaits();
    expect(app.offers).toHaveBeenCalledTimes(1);
    expect(app.calls).not.toContain('reload');
    app.updates.apply();
    // No reload yet: the old worker still runs the page until the controller changes.
    expect(app.calls).toEqual(['register', 'skipWaiting']);
    app.controllerChanges();
    expect(app.calls).toEqual(['register', 'skipWaiting', 'reload']);
  });

  it('a build accepted in another window is offered here, not reloaded into; Reload then reloads at once', async () => {
    const app = setUp();
    await app.idle();
    // The controller changes without apply() having been called here, which is how an update
    // accepted in another window looks.
    app.controllerChanges();
    expect(app.offers).toHaveBeenCalledTimes(1);
    expect(app.calls).toEqual(['register']);
    app.updates.apply();
    expect(app.calls).toEqual(['register', 'reload']);
  });

  it('the first worker taking an uncontrolled page is no update: no offer, no reload', async () => {
    // On a first start no worker controls the page, so the later controller change is the first
    // worker arriving.
    const app = setUp({ controlled: false });
    await app.idle();
    app.controllerChanges();
    expect(app.offers).not.toHaveBeenCalled();
    expect(app.calls).toEqual(['register']);
  });

  it.each([
    ['before the worker is registered', false],
    ['while no newer build waits', true],
  ])('Reload %s does nothing', async (_when, registered) => {
    const app = setUp();
    if (registered) await app.idle();
    app.updates.apply();
    // Register is filtered out because only the second case has registered, and both must show
    // neither skipWaiting nor reload.
    expect(app.calls.filter((call) => call !== 'register')).toEqual([]);
  });

  it('a refused registration is logged and offers nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const app = setUp({ registerFails: true });
    await app.idle();
    // The failure ends in the log, so idle() settles normally and the app carries on without a
    // worker.
    expect(info).toHaveBeenCalledWith('Offline worker not registered', expect.any(Error));
    expect(app.offers).not.toHaveBeenCalled();
    info.mockRestore();
  });
});
