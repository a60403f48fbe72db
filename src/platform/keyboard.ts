/*
 * Shows, closes and watches the on-screen keyboard, through the Capacitor plugin on a phone and
 * through the size of the visual viewport in a browser. In a browser, showing and scroll locking
 * do nothing, and closing takes the focus off a text field.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export type KeyboardListener = () => void;

export interface KeyboardService {
  show(): void;
  close(): void;
  disableScroll(disabled: boolean): void;
  onShow(listener: KeyboardListener): () => void;
  onHide(listener: KeyboardListener): () => void;
}

/**
 * Callers get no promise back, so a rejection is logged here instead of surfacing as an unhandled
 * one.
 */
function ignoreFailure(work: () => Promise<unknown>) {
  work().catch((error: unknown) => console.info('Keyboard call refused', error));
}

const nativeKeyboard: KeyboardService = {
  show: () => ignoreFailure(() => Keyboard.show()),
  close: () => ignoreFailure(() => Keyboard.hide()),
  disableScroll: (disabled) => ignoreFailure(() => Keyboard.setScroll({ isDisabled: disabled })),
  onShow(listener) {
    const handle = Keyboard.addListener('keyboardWillShow', listener);
    // The handle arrives asynchronously; waiting for it lets the caller unsubscribe even before
    // the listener is registered.
    return () => void handle.then((h) => h.remove());
  },
  onHide(listener) {
    const handle = Keyboard.addListener('keyboardWillHide', listener);
    return () => void handle.then((h) => h.remove());
  },
};

function isTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(target.type)
  );
}

/** Height the visible area loses before it counts as an on-screen keyboard, not a toolbar. */
const KEYBOARD_MIN_PX = 150;

/**
 * A browser tells of an on-screen keyboard only by shrinking the visual viewport; a desktop
 * browser never does, so there the keyboard never counts as shown.
 */
export function webKeyboard(win: Window = window): KeyboardService {
  const doc = win.document;
  const viewport = win.visualViewport;
  // With an inner height of 800, a viewport of 500 loses 300 and counts as a keyboard; one of 740
  // loses 60 and does not, nor does a loss of exactly 150.
  const isShown = () => !!viewport && win.innerHeight - viewport.height > KEYBOARD_MIN_PX;
  const listen = (wantShown: boolean, listener: KeyboardListener) => {
    if (!viewport) return () => undefined;
    let shown = isShown();
    const handler = () => {
      const now = isShown();
      // Resize can fire many times while the keyboard moves, so the listener runs only when the
      // state flips to the wanted one.
      if (now !== shown && now === wantShown) listener();
      shown = now;
    };
    viewport.addEventListener('resize', handler);
    return () => viewport.removeEventListener('resize', handler);
  };
  return {
    show: () => undefined,
    close() {
      const active = doc.activeElement;
      if (active instanceof HTMLElement && isTextField(active)) active.blur();
    },
    disableScroll: () => undefined,
    onShow: (listener) => listen(true, listener),
    onHide: (listener) => listen(false, listener),
  };
}

export function platformKeyboard(): KeyboardService {
  return Capacitor.isNativePlatform() ? nativeKeyboard : webKeyboard();
}
