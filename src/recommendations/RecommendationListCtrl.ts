/*
 * Enters the screen of one status and opens that status's stored list, whose paging the returned
 * `list` carries on. The two navigation methods lead from a card to its article or to its query
 * notes, the latter by way of the item left in the app context.
 */
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { EvaluationListItem, Id } from '@/services/records';
import { openStoredList } from './listsStore';
import type { StatusListState } from './statusLists';
import { LIST_SCREENS, statusPages } from './statusLists';

/** One list of the user's own recommendations by status, from page 1 on every entry. */
export function RecommendationListCtrl(app: AppModules, state: StatusListState) {
  const { ctx, nav } = app;
  const screen = LIST_SCREENS[state];
  if (state === 'submitted') ctx.pressedEdit = false;
  enterTabScreen(app, state, screen.view);
  const list = openStoredList(ctx, screen.status, statusPages(app, screen.status));

  return {
    status: screen.status,
    list,
    viewArticle: (articleId: Id) => nav.go('articleDetail', { articleId: String(articleId) }),
    viewAndResubmit(item: EvaluationListItem) {
      // Set before navigating, as the notes screen takes its card from here.
      ctx.queriedArticle = item;
      nav.go('queryNotesRecommendations', {
        evaluationId: String(item.evaluationId),
        showArticleDetail: true,
      });
    },
  };
}
