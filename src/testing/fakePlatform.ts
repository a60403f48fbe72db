/*
 * Builds an in-memory `Platform` for tests. Calls from the app are recorded in arrays and counters
 * on the returned object, while the `emitKeyboard`, `pressBack` and `openLink` methods play device
 * events into the handlers the app registered. Stored values, the password, the connection and the
 * motion preference can be given as options; the last three can also be changed later through the
 * returned object.
 */
import type { Platform, SecureStore } from '@/platform';
import type { KeyboardListener } from '@/platform/keyboard';
import { createKeyValueStore, memoryBackend } from '@/platform/keyValueStore';

export interface FakePlatformOptions {
  /** Values already in the key-value store, by key. */
  stored?: Record<string, unknown>;
  /**
   * When left out, reading the secure store gives `undefined`, as if no password had been kept.
   */
  keptPassword?: string;
  platformName?: string;
  deviceId?: string;
  /** The connection type the device reports; nothing when it gives no information. */
  connectionType?: string;
  reducedMotion?: boolean;
  /** The site link the app was started by. */
  launchLink?: string;
}

/** Device services that record what the app asked of them. */
export interface FakePlatform extends Platform {
  backend: ReturnType<typeof memoryBackend>;
  /**
   * The same object the secure store reads and writes, so a test can inspect or change the
   * password through it. Set the field; replacing the object would cut that link.
   */
  secret: { password: string | undefined };
  screenViews: string[];
  /**
   * Each entry is category, action and label, in that order.
   */
  events: [string, string, string][];
  trackerStarts: string[];
  shared: { message: string; link: string }[];
  opened: string[];
  keyboardCalls: string[];
  closedApp: number;
  /** Plays the keyboard's show or hide event. */
  emitKeyboard(kind: 'show' | 'hide'): void;
  /** Plays the hardware back key. */
  pressBack(): void;
  /** Plays a site link opened while the app runs. */
  openLink(link: string): void;
  connection: { type: string | undefined };
  /** Whether the reader asks for reduced motion; tests may switch it. */
  motion: { reduced(): boolean; asked: boolean };
}

export async function createFakePlatform(options: FakePlatformOptions = {}): Promise<FakePlatform> {
  const backend = memoryBackend(options.stored ?? {});
  const store = createKeyValueStore(backend);
  // Awaited so that loading has finished before a test receives the platform.
  await store.load();
  const secret = { password: options.keptPassword };
  const secureStore: SecureStore = {
    read: async () => secret.password,
    write: async (password) => {
      secret.password = password;
    },
    remove: async () => {
      secret.password = undefined;
    },
  };
  const listeners = { show: new Set<KeyboardListener>(), hide: new Set<KeyboardListener>() };
  // Does nothing until the app registers a handler, so a test may press back earlier without an
  // error.
  let backHandler: () => void = () => undefined;
  let linkHandler: (link: string) => void = () => undefined;
  // The `in` check separates a missing option, which means wifi, from an explicit `undefined`,
  // which means the device reports nothing. A `??` default would turn both into wifi.
  const connection = { type: 'connectionType' in options ? options.connectionType : 'wifi' };

  // The recording callbacks below refer to `fake` itself; that works because they run after this
  // assignment is complete.
  const fake: FakePlatform = {
    backend,
    secret,
    connection,
    screenViews: [],
    events: [],
    trackerStarts: [],
    shared: [],
    opened: [],
    keyboardCalls: [],
    closedApp: 0,
    store,
    secureStore,
    device: {
      identifier: async () => options.deviceId ?? 'device-1',
      platformName: async () => options.platformName ?? 'iOS',
    },
    network: { connectionType: async () => connection.type },
    analytics: {
      start: (id) => fake.trackerStarts.push(id),
      screenView: (name) => fake.screenViews.push(name),
      event: (category, action, label) => fake.events.push([category, action, label]),
    },
    share: {
      share: async (message, link) => {
        fake.shared.push({ message, link });
      },
    },
    browser: {
      open: async (address) => {
        fake.opened.push(address);
      },
    },
    keyboard: {
      show: () => fake.keyboardCalls.push('show'),
      close: () => fake.keyboardCalls.push('close'),
      disableScroll: (disabled) => fake.keyboardCalls.push(`disableScroll:${disabled}`),
      onShow: (listener) => {
        listeners.show.add(listener);
        // Returns the function that unregisters this listener. As the listeners form a set,
        // registering the same function twice still calls it once.
        return () => listeners.show.delete(listener);
      },
      onHide: (listener) => {
        listeners.hide.add(listener);
        return () => listeners.hide.delete(listener);
      },
    },
    backKey: {
      onPress: (handler) => {
        // One handler is held at a time: a later registration replaces the earlier one, unlike the
        // keyboard listeners, which add up.
        backHandler = handler;
      },
      closeApp: () => {
        fake.closedApp += 1;
      },
    },
    links: {
      launchLink: async () => options.launchLink,
      onOpen: (handler) => {
        linkHandler = handler;
      },
    },
    motion: {
      asked: options.reducedMotion ?? false,
      // Read from `fake` at each call, so a switch of `asked` in mid-test takes effect at the next
      // question.
      reduced: () => fake.motion.asked,
    },
    updates: { watch: () => undefined, apply: () => undefined },
    emitKeyboard: (kind) => listeners[kind].forEach((listener) => listener()),
    pressBack: () => backHandler(),
    openLink: (link) => linkHandler(link),
  };
  return fake;
}
