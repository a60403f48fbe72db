import type { Callback, DefaultPattern } from './defaultPattern';
import type {
  ArticleAbstract,
  ArticleDetail,
  ArticleListItem,
  Id,
  PageEnvelope,
  PublishedReview,
  SearchResultPage,
} from './records';

export function createArticleService(http: DefaultPattern) {
  return {
    getSearchResult(
      searchTerm: string,
      page: number,
      sortBy: string,
      domain: string,
      callback: Callback<SearchResultPage>,
    ) {
      http.sendGet('search/articles', { page, q: searchTerm, domain, sortBy }, callback, true);
    },
    getArticleDetail: (articleId: Id, callback: Callback<ArticleDetail>) =>
      http.sendGet(`articles/${articleId}`, {}, callback, true),
    getArticleAbstract: (articleId: Id, callback: Callback<ArticleAbstract>) =>
      http.sendGet(`articles/${articleId}/abstract`, {}, callback, true),
    getArticleReviews: (articleId: Id, page: number, callback: Callback<PageEnvelope<PublishedReview>>) =>
      http.sendGet(`articles/${articleId}/evaluations`, { page }, callback),
    getArticleRelated: (articleId: Id, callback: Callback<ArticleListItem[]>) =>
      http.sendGet(`articles/${articleId}/related`, {}, callback, true),
  };
}

export type ArticleService = ReturnType<typeof createArticleService>;
