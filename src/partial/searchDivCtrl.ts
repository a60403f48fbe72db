import { useTimeoutFn } from '@vueuse/core';
import type { Ref } from 'vue';
import { ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { isEnter } from '@/ui/helpers';

/** The clear area waits this long before it gives the field the focus again. */
export const CLEAR_FOCUS_MS = 500;

/**
 * What the box finds. A member search guards the page from the keyboard's scrolling, and
 * `findMemberWithTerm` also puts the text into the top bar's member field; `findArticle` is the
 * find-article screen's PubMed search.
 */
export type SearchPurpose = 'findMember' | 'findMemberWithTerm' | 'findArticle';

export interface SearchDivOptions {
  purpose: SearchPurpose;
  /** Puts the input focus into the box's field. */
  focusField: () => void;
  /** The field's text, when the screen reads it too (the find-article Submit). */
  term?: Ref<string>;
}

const typingInAField = () =>
  typeof document !== 'undefined' && !!document.activeElement?.matches('input, textarea, select');

/** The in-page search box of the directory screens and of the find-article screen. */
export function searchDivCtrl(app: AppModules, options: SearchDivOptions) {
  const { ctx, nav } = app;
  const term = options.term ?? ref('');

  function search(text: string) {
    if (options.purpose === 'findArticle') {
      nav.go('selectArticleRecommendation', { term: text });
      return;
    }
    if (options.purpose === 'findMemberWithTerm') ctx.searchMemberTerm = text;
    nav.go('searchMember', { term: text });
  }

  // Dropped with the box, so that a screen left meanwhile does not get the keyboard. A person who
  // has begun typing in another field by then keeps it: a focus taken from under their fingers
  // sent the rest of their text elsewhere (and, on the find-article screen, left manual mode).
  const refocus = useTimeoutFn(
    () => {
      if (typingInAField()) return;
      options.focusField();
      ctx.showKeyboard();
    },
    CLEAR_FOCUS_MS,
    { immediate: false },
  );

  function cleanSearchTerm() {
    term.value = '';
    refocus.start();
  }

  // The find-article screen always opens on an empty box, ready for typing.
  if (ctx.actualScreen.code === 'R_FA') cleanSearchTerm();

  return {
    term,
    cleanSearchTerm,
    /** Enter searches, even an empty text; every other key goes on to the field. */
    onKeydown(event: KeyboardEvent) {
      if (!isEnter(event)) return;
      event.preventDefault();
      search((event.target as HTMLInputElement).value);
    },
    onFocus() {
      if (options.purpose === 'findArticle') ctx.isSearchPubMed = true;
      else ctx.disableKeyboardScroll(true);
    },
    onBlur() {
      if (options.purpose !== 'findArticle') ctx.disableKeyboardScroll(false);
    },
  };
}
