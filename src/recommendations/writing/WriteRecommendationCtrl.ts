/*
 * Binds the comment step's text area to the record: after a short delay it brings up the keyboard
 * and focus, then scrolls to the end of the text. Typing goes through `input` into `records.edit`,
 * and `left` counts down from the same record.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { MAX_TEXT_LENGTH } from '@/services/recordRules';
import { recordShown } from './step';

export const FOCUS_DELAY_MS = 100;
export const SCROLL_TO_END_DELAY_MS = 200;

/** Step 2: the recommendation text, bound to the record. */
export function WriteRecommendationCtrl(app: AppModules) {
  const { ctx, records } = app;
  ctx.disableKeyboardScroll(true);
  const record = recordShown(app);
  const textArea = ref<HTMLTextAreaElement | null>(null);

  const timers: ReturnType<typeof setTimeout>[] = [];
  timers.push(
    setTimeout(() => {
      if (ctx.platforma === 'Android') ctx.showKeyboard();
      textArea.value?.focus();
      // Added to the same array when the first timer fires, so the dispose handler clears
      // whichever is pending. The scroll comes 300 ms after the start, 100 plus 200.
      timers.push(
        setTimeout(() => {
          if (textArea.value) textArea.value.scrollTop = textArea.value.scrollHeight;
        }, SCROLL_TO_END_DELAY_MS),
      );
    }, FOCUS_DELAY_MS),
  );
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout));

  return {
    record,
    textArea,
    left: computed(() => MAX_TEXT_LENGTH - (record.mainComment ?? '').length),
    /** Text pasted or restored beyond the limit is cut to it, never sent longer. */
    input(text: string) {
      // With `mainComment` null, `left` shows the full limit; a cut text leaves it at 0, not
      // below.
      records.edit((r) => {
        r.mainComment = text.slice(0, MAX_TEXT_LENGTH);
      });
    },
    openInfo: () => ctx.openInfo?.(),
  };
}
