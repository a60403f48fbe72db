/*
 * Carries a member's work on recommendations to the service: starting one from an article,
 * listing, loading, submitting and deleting them, and reacting to candidate articles. Reads go out
 * as GETs, and submissions and interactions as POSTs, all through the sender passed in, which
 * checks each answer against the decoder named here before the callback sees it. Only the
 * classifications are cached; the other reads ask the service each time, so they show what has
 * since changed.
 */
import type { Callback, DefaultPattern, ErrorCallback } from './defaultPattern';
import { anyBody, contentRecord } from './decoding';
import type {
  ArticlePermission,
  CandidateArticle,
  Classification,
  EvaluationListItem,
  EvaluationSummary,
  Id,
  ManualArticle,
  PageEnvelope,
  QueryNote,
  Recommendation,
} from './records';

/**
 * Shared by both paged lists below, which send it with every page they ask for.
 */
export const RESULTS_PER_PAGE = 20;
export const REMINDER_INTERACTION = 'ARTICLE_REMINDER';

const summary = contentRecord('EvaluationSummarySchema');
const classifications = contentRecord('ClassificationListSchema');
/**
 * Serves three operations, so a recommendation has the same shape whether started from an external
 * article, from a manual one or loaded by id.
 */
const recommendation = contentRecord('RecommendationSchema');
const evaluationPage = contentRecord('EvaluationPageSchema');
const candidatePage = contentRecord('CandidatePageSchema');
const queryNotes = contentRecord('QueryNoteListSchema');
const permission = contentRecord('ArticlePermissionSchema');

export function createMyRecommendationService(http: DefaultPattern) {
  // The value travels in the query and the posted body is an empty object. Relevance and reminder
  // both pass through here, so they differ only in that value.
  const interaction = (id: Id, value: string, callback: Callback<unknown>, errorCallback?: ErrorCallback) =>
    http.sendPost(
      `my/candidate/articles/${id}/interactions`,
      { interaction: value },
      {},
      anyBody,
      callback,
      errorCallback,
    );
  return {
    getSummary: (callback: Callback<EvaluationSummary>) =>
      http.sendGet('my/evaluations/summary', {}, summary, callback),
    // The list is kept after the first answer that fits; each later call decodes the kept text
    // afresh, so a caller may change its copy.
    getClassifications: (callback: Callback<Classification[]>) =>
      http.sendGet('article/classifications', {}, classifications, callback, { cache: true }),
    evaluateExternalArticle: (
      articleId: Id,
      callback: Callback<Recommendation>,
      errorCallback?: ErrorCallback,
    ) =>
      http.sendGet('evaluate/externalarticle', { articleExternalId: articleId }, recommendation, callback, {
        onFail: errorCallback,
      }),
    // The article itself is the posted body, whereas an external one is named by its id in the
    // query.
    evaluateManualArticle: (
      article: ManualArticle,
      callback: Callback<Recommendation>,
      errorCallback?: ErrorCallback,
    ) => http.sendPost('evaluate/article', {}, article, recommendation, callback, errorCallback),
    // The record is turned into JSON during the call, so edits made to it afterwards do not reach
    // this request. The callback's body has type unknown: treat it as a sign of success, not as
    // the stored record.
    submitEvaluation: (record: Recommendation, callback: Callback<unknown>, errorCallback?: ErrorCallback) =>
      http.sendPost('my/evaluations', {}, record, anyBody, callback, errorCallback),
    // `status` is sent just as given, without a check against the known statuses.
    myEvaluations: (
      status: string,
      page: number,
      callback: Callback<PageEnvelope<EvaluationListItem>>,
      errorCallback?: ErrorCallback,
    ) =>
      http.sendGet(
        'my/evaluations',
        { status, selectedPage: page, resultsPerPage: RESULTS_PER_PAGE },
        evaluationPage,
        callback,
        { onFail: errorCallback },
      ),
    getCandidateArticles: (
      page: number,
      callback: Callback<PageEnvelope<CandidateArticle>>,
      errorCallback?: ErrorCallback,
    ) =>
      http.sendGet(
        'my/candidate/articles',
        { selectedPage: page, resultsPerPage: RESULTS_PER_PAGE },
        candidatePage,
        callback,
        { onFail: errorCallback },
      ),
    getQueryNotes: (id: Id, callback: Callback<QueryNote[]>, failed?: ErrorCallback) =>
      http.sendGet(`evaluations/${id}/messages`, {}, queryNotes, callback, { onFail: failed }),
    // `failureText` is shown only if the failure reaches the error box: an `errorCallback` that
    // returns `FAILURE_HANDLED` suppresses it too.
    getEvaluation: (
      id: Id,
      callback: Callback<Recommendation>,
      errorCallback?: ErrorCallback,
      failureText?: string,
    ) =>
      http.sendGet(`my/evaluations/${id}`, {}, recommendation, callback, {
        onFail: errorCallback,
        failureText,
      }),
    // Raises `isProcessing` instead of `isLoading`, and takes no failure handler. The flag falls
    // only after the callback has run, so a list refreshed there is requested while it is still
    // up.
    deleteEvaluation: (id: Id, callback: Callback<unknown>) =>
      http.deleteAction(`my/evaluations/${id}`, {}, anyBody, callback),
    // The id goes out as `articleExternalId`, the same parameter `evaluateExternalArticle` uses,
    // so both expect the same kind of id.
    getArticlePermission: (id: Id, callback: Callback<ArticlePermission>, errorCallback?: ErrorCallback) =>
      http.sendGet('externalarticle/permissions', { articleExternalId: id }, permission, callback, {
        onFail: errorCallback,
      }),
    setUpRelevance: (id: Id, relevance: string, callback: Callback<unknown>, errorCallback?: ErrorCallback) =>
      interaction(id, relevance, callback, errorCallback),
    // Posts to the same address path as a relevance choice, with the fixed reminder value in its
    // place.
    remindMeLater: (id: Id, callback: Callback<unknown>, errorCallback?: ErrorCallback) =>
      interaction(id, REMINDER_INTERACTION, callback, errorCallback),
  };
}

export type MyRecommendationService = ReturnType<typeof createMyRecommendationService>;
