import type { AppModules } from '../app/appModules';
import type { Id } from '../services/records';
import { openRatingStep } from './evaluationActions';

const SHOWN_AS_ARTICLE = new Set(['PUBLISHED', 'APPROVED']);

/**
 * The selection flow for an article given by its PubMed id: the permission alone decides between
 * writing and looking; the record's status only picks the article detail or the read-only preview.
 */
export function selectArticle(app: AppModules, pmId: Id) {
  const { ctx, nav, services } = app;
  services.myRecommendation.getArticlePermission(pmId, (permission) => {
    if (permission.canBeViewed !== true && permission.canBeEvaluated !== true) {
      ctx.validationError = permission.message ?? '';
      ctx.isError = true;
      return;
    }
    services.myRecommendation.evaluateExternalArticle(pmId, (recommendation) => {
      if (permission.canBeEvaluated === true) {
        openRatingStep(app, recommendation);
      } else if (SHOWN_AS_ARTICLE.has(recommendation.status ?? '')) {
        nav.go('articleDetail', { articleId: String(recommendation.article?.id ?? '') });
      } else {
        ctx.articleRecommendation = recommendation;
        nav.go('previewFinished');
      }
    });
  });
}
