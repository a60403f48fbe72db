import type { Callback, DefaultPattern, ErrorCallback } from './defaultPattern';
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

export const RESULTS_PER_PAGE = 20;
export const REMINDER_INTERACTION = 'ARTICLE_REMINDER';

export function createMyRecommendationService(http: DefaultPattern) {
  const interaction = (id: Id, value: string, callback: Callback<unknown>, errorCallback?: ErrorCallback) =>
    http.sendPost(
      `my/candidate/articles/${id}/interactions`,
      { interaction: value },
      {},
      callback,
      errorCallback,
    );
  return {
    getSummary: (callback: Callback<EvaluationSummary>) =>
      http.sendGet('my/evaluations/summary', {}, callback),
    getClassifications: (callback: Callback<Classification[]>) =>
      http.sendGet('article/classifications', {}, callback, true),
    evaluateExternalArticle: (articleId: Id, callback: Callback<Recommendation>) =>
      http.sendGet('evaluate/externalarticle', { articleExternalId: articleId }, callback),
    evaluateManualArticle: (article: ManualArticle, callback: Callback<Recommendation>) =>
      http.sendPost('evaluate/article', {}, article, callback),
    submitEvaluation: (recommendation: Recommendation, callback: Callback<unknown>, errorCallback?: ErrorCallback) =>
      http.sendPost('my/evaluations', {}, recommendation, callback, errorCallback),
    myEvaluations: (status: string, page: number, callback: Callback<PageEnvelope<EvaluationListItem>>) =>
      http.sendGet(
        'my/evaluations',
        { status, selectedPage: page, resultsPerPage: RESULTS_PER_PAGE },
        callback,
      ),
    getCandidateArticles: (page: number, callback: Callback<PageEnvelope<CandidateArticle>>) =>
      http.sendGet(
        'my/candidate/articles',
        { selectedPage: page, resultsPerPage: RESULTS_PER_PAGE },
        callback,
      ),
    getQueryNotes: (id: Id, callback: Callback<QueryNote[]>) =>
      http.sendGet(`evaluations/${id}/messages`, {}, callback),
    getEvaluation: (id: Id, callback: Callback<Recommendation>) =>
      http.sendGet(`my/evaluations/${id}`, {}, callback),
    deleteEvaluation: (id: Id, callback: Callback<unknown>) =>
      http.deleteAction(`my/evaluations/${id}`, {}, callback),
    getArticlePermission: (id: Id, callback: Callback<ArticlePermission>) =>
      http.sendGet('externalarticle/permissions', { articleExternalId: id }, callback),
    setUpRelevance: (id: Id, relevance: string, callback: Callback<unknown>, errorCallback?: ErrorCallback) =>
      interaction(id, relevance, callback, errorCallback),
    remindMeLater: (id: Id, callback: Callback<unknown>) => interaction(id, REMINDER_INTERACTION, callback),
  };
}

export type MyRecommendationService = ReturnType<typeof createMyRecommendationService>;
