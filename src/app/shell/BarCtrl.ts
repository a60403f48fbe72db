/*
 * Derives from the current screen's code which top-bar controls to show, and supplies the handlers
 * behind them. The flags are computed from `ctx`, so a change of screen updates the bar without a
 * call. Keyboard events set `isFocused` after a delay, and here it only decides whether Cancel is
 * offered. Call it inside an effect scope, such as a component's setup, so that the keyboard
 * listeners are removed when the scope ends.
 */
import { computed, onScopeDispose, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import type { ScreenCode } from '@/app/screens';
import { isEnter } from '@/ui/helpers';

export const KEYBOARD_FLAG_DELAY_MS = 100;

const SEARCH_CODES = new Set<string>(['A_SCH', 'A_R'] satisfies ScreenCode[]);
const SHARE_CODES = new Set<string>(['F_M', 'A_D'] satisfies ScreenCode[]);
const INFO_CODES = new Set<string>(['R_Q', 'R_QN', 'R_D'] satisfies ScreenCode[]);
const CANCEL_CODES = new Set<string>(['F_SCH', 'A_R'] satisfies ScreenCode[]);
// Where a search field takes the title's place, a screen reader still needs a first-level heading.
const SEARCH_HEADINGS: Record<string, string> = {
  A_SCH: 'Search',
  A_R: 'Search Results',
  F_SCH: 'Member Search',
} satisfies Partial<Record<ScreenCode, string>>;

export const SHARE_MESSAGES = {
  article: ' thought this might be of interest to you.',
  member: ' thought this faculty member from Zelto would be of interest to you.',
} as const;

/** The top bar: which controls the current screen calls for, and what they do. */
export function BarCtrl(app: AppModules) {
  const { ctx, nav, platform, session } = app;
  const isFocused = ref(false);
  const code = computed(() => ctx.actualScreen.code ?? '');

  const stopShow = platform.keyboard.onShow(() => {
    setTimeout(() => (isFocused.value = true), KEYBOARD_FLAG_DELAY_MS);
  });
  const stopHide = platform.keyboard.onHide(() => {
    setTimeout(() => {
      // Clearing a field sets `isClickedClean` and focuses the field again 10 ms later. A hide
      // caused by that tap finds the flag 100 ms on and leaves `isFocused` true, so Cancel does
      // not flash up. The flag is used up here, so the next hide counts again.
      if (!ctx.isClickedClean) isFocused.value = false;
      ctx.isClickedClean = false;
    }, KEYBOARD_FLAG_DELAY_MS);
  });
  onScopeDispose(() => {
    stopShow();
    stopHide();
  });

  const isSearch = computed(() => SEARCH_CODES.has(code.value));
  const back = () => nav.back();

  return {
    isFocused,
    code,
    isSearch,
    isMemberSearch: computed(() => code.value === 'F_SCH'),
    showTitleBar: computed(() => !isSearch.value && code.value !== 'F_SCH'),
    searchHeading: computed(() => SEARCH_HEADINGS[code.value] ?? ''),
    /** Offered once the screen shown has its record, and so its own link (cleared on every entry). */
    showShare: computed(() => SHARE_CODES.has(code.value) && ctx.shareLink !== ''),
    showBack: computed(() => ctx.showBackButton()),
    showEdit: computed(() => code.value === 'R_PV'),
    showNext: computed(() => ctx.showNext?.() ?? false),
    showPreviewSubmit: computed(() => code.value === 'R_PV'),
    showFindSubmit: computed(() => code.value === 'R_FA'),
    showInfo: computed(() => INFO_CODES.has(code.value)),
    showCancel: computed(() => !isFocused.value && CANCEL_CODES.has(code.value)),
    back,
    goBack() {
      // The results screen leaves for the search state by name, whatever was visited before it.
      if (code.value === 'A_R') nav.go('search');
      else back();
    },
    checkSearchTerm(event: KeyboardEvent) {
      if (!isEnter(event)) return;
      event.preventDefault();
      ctx.searchArticleTerm = (event.target as HTMLInputElement).value;
      // The term is kept in `ctx` even when no screen has installed a `searchTerm` handler; the
      // call is then skipped.
      ctx.searchTerm?.(ctx.searchArticleTerm, false);
    },
    checkSearchMemberTerm(event: KeyboardEvent) {
      if (!isEnter(event)) return;
      event.preventDefault();
      ctx.searchMemberTerm = (event.target as HTMLInputElement).value;
      ctx.httpSearchMemberService?.(ctx.searchMemberTerm, true);
    },
    share() {
      // Without a user the name is empty. For a user name of Ada on A_D the message reads "Ada
      // thought this might be of interest to you."
      const userName = String(session.user()?.userName ?? '');
      const message = userName + (code.value === 'A_D' ? SHARE_MESSAGES.article : SHARE_MESSAGES.member);
      void platform.share.share(message, ctx.shareLink);
    },
  };
}
