/*
 * Puts the on-screen keyboard behind one interface with a native and a browser implementation;
 * platformKeyboard picks between them by asking Capacitor whether the app runs natively. The
 * native one forwards to the Keyboard plugin and logs calls that are rejected. The browser one
 * derives show and hide from focus entering and leaving text fields.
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

function ignoreFailure(work: () => Promise<unknown>) {
  // Callers get void back, so a rejection has nobody to reach; without this catch it would surface
  // as an unhandled rejection.
  work().catch((error: unknown) => console.info('Keyboard call refused', error));
}

const nativeKeyboard: KeyboardService = {
  show: () => ignoreFailure(() => Keyboard.show()),
  close: () => ignoreFailure(() => Keyboard.hide()),
  disableScroll: (disabled) => ignoreFailure(() => Keyboard.setScroll({ isDisabled: disabled })),
  onShow(listener) {
    const handle = Keyboard.addListener('keyboardWillShow', listener);
    // The plugin hands over its handle through a promise, so removal is chained to it and works
    // even when unsubscribing comes right after subscribing.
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

/** A browser has no keyboard events: focus in a text field stands for the keyboard being up. */
export function webKeyboard(doc: Document = document): KeyboardService {
  const listen = (type: 'focusin' | 'focusout', listener: KeyboardListener) => {
    const handler = (event: Event) => {
      if (isTextField(event.target)) listener();
    };
    // Unlike focus and blur, these two events bubble, so one listener on the document covers the
    // fields, including those added later.
    doc.addEventListener(type, handler);
    return () => doc.removeEventListener(type, handler);
  };
  return {
    show: () => undefined,
    close() {
      const active = doc.activeElement;
      if (active instanceof HTMLElement && isTextField(active)) active.blur();
    },
    disableScroll: () => undefined,
    onShow: (listener) => listen('focusin', listener),
    onHide: (listener) => listen('focusout', listener),
  };
}

export function platformKeyboard(): KeyboardService {
  return Capacitor.isNativePlatform() ? nativeKeyboard : webKeyboard();
}
