import type { FirstRequest, FirstRequests } from '@/app/firstRequests';
import { forTheScreen } from '@/app/firstRequests';
import { LIST_SCREENS, STATUS_LIST_STATES, statusPages } from './statusLists';

/** Pages count from 1; every list starts afresh on entry. */
const FIRST_PAGE = 1;

const firstPageOf =
  (status: string): FirstRequest =>
  (app) =>
    statusPages(app, status)(FIRST_PAGE, forTheScreen, forTheScreen);

/**
 * The first request of this area's screens by state: the dashboard's counts, each list's first
 * page, and the abstract of the article of the record the rating step opens with.
 */
export const recommendationFirstRequests: FirstRequests = {
  myRecommendations: ({ services }) => services.myRecommendation.getSummary(forTheScreen),
  ratingRecommendation: ({ records, services }) => {
    // Without a record the step is not entered, and asks for nothing.
    if (!records.admits('ratingRecommendation')) return;
    services.article.getArticleAbstract(records.record?.article?.id ?? '', forTheScreen);
  },
  candidateArticles: ({ services }) =>
    services.myRecommendation.getCandidateArticles(FIRST_PAGE, forTheScreen),
  ...Object.fromEntries(STATUS_LIST_STATES.map((state) => [state, firstPageOf(LIST_SCREENS[state].status)])),
};
