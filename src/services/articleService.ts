/*
 * Turns article lookups into GET requests on the sender it is given, pairing each address with the
 * decoder that its answer must pass. A checked record reaches the caller through its callback, and
 * an optional failure handler travels with the request. The service keeps no state; remembered
 * answers belong to the sender.
 */
import type { Callback, DefaultPattern, ErrorCallback } from './defaultPattern';
import { contentRecord } from './decoding';
import type {
  ArticleAbstract,
  ArticleDetail,
  ArticleListItem,
  Id,
  PageEnvelope,
  PublishedReview,
  SearchResultPage,
} from './records';

/**
 * Building these decoders fetches no schemas. The schema module is imported when a decoder is
 * first prepared or run, and is then kept for later ones.
 */
const searchPage = contentRecord('SearchResultPageSchema');
const detail = contentRecord('ArticleDetailSchema');
const abstract = contentRecord('ArticleAbstractSchema');
const reviewPage = contentRecord('ReviewPageSchema');
const articleList = contentRecord('ArticleListSchema');

export function createArticleService(http: DefaultPattern) {
  return {
    getSearchResult(
      searchTerm: string,
      page: number,
      sortBy: string,
      domain: string,
      callback: Callback<SearchResultPage>,
      failed?: ErrorCallback,
    ) {
      http.sendGet('search/articles', { page, q: searchTerm, domain, sortBy }, searchPage, callback, {
        cache: true,
        onFail: failed,
      });
    },
    getArticleDetail: (articleId: Id, callback: Callback<ArticleDetail>) =>
      http.sendGet(`articles/${articleId}`, {}, detail, callback, { cache: true }),
    getArticleAbstract: (articleId: Id, callback: Callback<ArticleAbstract>, failed?: ErrorCallback) =>
      http.sendGet(`articles/${articleId}/abstract`, {}, abstract, callback, { cache: true, onFail: failed }),
    // Sent without the cache option, so asking for the same page twice makes two requests.
    getArticleReviews: (
      articleId: Id,
      page: number,
      callback: Callback<PageEnvelope<PublishedReview>>,
      failed?: ErrorCallback,
    ) =>
      http.sendGet(`articles/${articleId}/evaluations`, { page }, reviewPage, callback, { onFail: failed }),
    getArticleRelated: (articleId: Id, callback: Callback<ArticleListItem[]>, failed?: ErrorCallback) =>
      http.sendGet(`articles/${articleId}/related`, {}, articleList, callback, {
        cache: true,
        onFail: failed,
      }),
  };
}

export type ArticleService = ReturnType<typeof createArticleService>;
