import { computed } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { EvaluationListItem, Id } from '@/services/records';
import { recommendationLists } from './recommendationLists';
import type { StatusListState } from './statusLists';
import { LIST_SCREENS } from './statusLists';

/** One list of the user's own recommendations by status, paged through the lists store. */
export function RecommendationListCtrl(app: AppModules, state: StatusListState) {
  const { ctx, nav } = app;
  const screen = LIST_SCREENS[state];
  if (state === 'submitted') ctx.pressedEdit = false;
  enterTabScreen(app, state, screen.view);
  const lists = recommendationLists(app);
  ctx.getRecommendations = lists.getRecommendations;
  lists.startList(screen.status);
  if (screen.usesMax) ctx.max = false;

  const items = lists.itemsOf<EvaluationListItem>(screen.status);

  return {
    status: screen.status,
    items,
    showLoader: computed(() => !screen.usesMax || !ctx.max),
    listStatus: lists.statusOf(screen.status),
    /** The scroll-to-load control's load: settles with the loading-finished signal. */
    load: () => lists.getRecommendations(screen.status),
    viewArticle: (articleId: Id) => nav.go('articleDetail', { articleId: String(articleId) }),
    viewAndResubmit(item: EvaluationListItem) {
      ctx.queriedArticle = item;
      nav.go('queryNotesRecommendations', {
        evaluationId: String(item.evaluationId),
        showArticleDetail: true,
      });
    },
  };
}
