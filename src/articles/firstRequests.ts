import type { FirstRequests } from '@/app/firstRequests';
import { forTheScreen } from '@/app/firstRequests';

/** The first request of this area's screens by state: an article's detail. */
export const articleFirstRequests: FirstRequests = {
  articleDetail: ({ services }, { articleId }) =>
    services.article.getArticleDetail(articleId ?? '', forTheScreen),
};
