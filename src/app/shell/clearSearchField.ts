/*
 * Empties the search term of the field on screen and focuses that field again shortly after.
 */
import type { AppModules } from '@/app/appModules';

export const FOCUS_DELAY_MS = 10;
export const ARTICLE_FIELD_ID = 'article-search-field';
export const MEMBER_FIELD_ID = 'member-search-field';

/** The clear control of the top bar's search fields. */
export function clearSearchField(app: AppModules, doc: Document = document): void {
  const { ctx } = app;
  // Raised before the focus moves, so the top bar's keyboard-hide handler finds it and goes on
  // treating the field as focused.
  ctx.isClickedClean = true;
  // Decided now, not in the timer, so the emptied field and the focused one are the same even if
  // the screen changes in between.
  const isArticle = ctx.actualScreen.code === 'A_SCH' || ctx.actualScreen.code === 'A_R';
  if (isArticle) ctx.searchArticleTerm = '';
  else ctx.searchMemberTerm = '';
  setTimeout(() => {
    doc.getElementById(isArticle ? ARTICLE_FIELD_ID : MEMBER_FIELD_ID)?.focus();
    if (ctx.platforma === 'Android') ctx.showKeyboard();
  }, FOCUS_DELAY_MS);
}
