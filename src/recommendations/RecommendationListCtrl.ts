import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { PageFetcher } from '@/partial/pagedList';
import type { EvaluationListItem, Id } from '@/services/records';
import { openStoredList } from './listsStore';

export const STATUS_LIST_STATES = [
  'drafts',
  'submitted',
  'published',
  'deleted',
  'queriedRecommendations',
] as const;
export type StatusListState = (typeof STATUS_LIST_STATES)[number];

interface ListScreen {
  status: string;
  view: string;
}

export const LIST_SCREENS: Record<StatusListState, ListScreen> = {
  drafts: { status: 'DRAFT', view: 'Drafts' },
  submitted: { status: 'SUBMITTED', view: 'Submitted' },
  published: { status: 'PUBLISHED', view: 'Published' },
  deleted: { status: 'DELETED', view: 'Deleted' },
  queriedRecommendations: { status: 'QUERIED', view: 'Queried' },
};

/** The pages of the user's recommendations in `status`; a list screen's entry asks for page 1 of it. */
export const statusPages =
  (app: AppModules, status: string): PageFetcher<EvaluationListItem> =>
  (page, receive, fail) =>
    app.services.myRecommendation.myEvaluations(status, page, receive, fail);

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
      ctx.queriedArticle = item;
      nav.go('queryNotesRecommendations', {
        evaluationId: String(item.evaluationId),
        showArticleDetail: true,
      });
    },
  };
}
