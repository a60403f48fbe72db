import type { AppModules } from '@/app/appModules';
import type { PageFetcher } from '@/partial/pagedList';
import type { EvaluationListItem } from '@/services/records';

// The lists by status, apart from their screen, so that the navigator can ask for a list's first
// page as its state is entered without the screen's code.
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
