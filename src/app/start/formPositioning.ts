import { computed, onScopeDispose, ref } from 'vue';
import type { KeyboardService, MotionPreference } from '@/platform';

export const FORM_STEP_MS = 10;
export const FORM_STEP_PX = 2;
export const FORM_TOP_DOWN_PX = 100;
export const FORM_TOP_UP_PX = 50;
export const BLUR_SETTLE_MS = 500;

/**
 * Keeps the sign-in and registration forms clear of the on-screen keyboard: on Android the form
 * slides up while a field has focus (or jumps, for a reader who asks for reduced motion); elsewhere it is
 * centred, or near the top while the keyboard is up.
 */
export function formPositioning(platforma: string, keyboard: KeyboardService, motion: MotionPreference) {
  const marginTop = ref(FORM_TOP_DOWN_PX);
  const keyboardUp = ref(false);
  const isAndroid = platforma === 'Android';
  let focusMark = false;
  let movement: ReturnType<typeof setTimeout> | undefined;
  let settle: ReturnType<typeof setTimeout> | undefined;

  // A new movement replaces the one under way, so up and down never fight over the margin.
  const move = (delta: number, bound: number) => {
    clearTimeout(movement);
    const done = () => (delta < 0 ? marginTop.value <= bound : marginTop.value >= bound);
    if (motion.reduced()) {
      if (!done()) marginTop.value = bound;
      return;
    }
    const stepOnce = () => {
      if (done()) return;
      movement = setTimeout(() => {
        marginTop.value += delta;
        stepOnce();
      }, FORM_STEP_MS);
    };
    stepOnce();
  };

  const stopShow = keyboard.onShow(() => (keyboardUp.value = true));
  const stopHide = keyboard.onHide(() => (keyboardUp.value = false));
  onScopeDispose(() => {
    stopShow();
    stopHide();
    clearTimeout(movement);
    clearTimeout(settle);
  });

  return {
    isAndroid,
    marginTop,
    keyboardUp,
    /** Layout for the form block. */
    placement: computed(() => {
      if (isAndroid) return { marginTop: `${marginTop.value}px` };
      return keyboardUp.value ? { marginTop: '20px' } : { marginTop: 'auto', marginBottom: 'auto' };
    }),
    onFocus() {
      if (!isAndroid) return;
      focusMark = true;
      clearTimeout(settle);
      move(-FORM_STEP_PX, FORM_TOP_UP_PX);
    },
    onBlur() {
      if (!isAndroid) return;
      focusMark = false;
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (!focusMark) move(FORM_STEP_PX, FORM_TOP_DOWN_PX);
      }, BLUR_SETTLE_MS);
    },
  };
}
