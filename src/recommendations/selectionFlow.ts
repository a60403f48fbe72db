import type { AppModules } from '@/app/appModules';
import { oneAtATime, screenLeft } from '@/ui/helpers';
import type { Id } from '@/services/records';
import { openRatingStep, openReadOnly } from './evaluationActions';

const SHOWN_AS_ARTICLE = new Set(['PUBLISHED', 'APPROVED']);

/**
 * The selection flow for an article given by its PubMed id, created with the screen that offers it:
 * the permission alone decides between writing and looking; the record's status only picks the
 * article detail or the read-only preview. One selection runs at a time on the screen, and once the
 * screen is left its answers ask for nothing more and open nothing.
 */
export function selectionFlow(app: AppModules) {
  const { ctx, nav, services } = app;
  const left = screenLeft();
  const selecting = oneAtATime<'selection'>();

  return function selectArticle(pmId: Id) {
    // The wizard's code comes while the permission and the record are on their way.
    nav.prefetch('ratingRecommendation');
    selecting('selection', (done) =>
      services.myRecommendation.getArticlePermission(
        pmId,
        (permission) => {
          if (permission.canBeViewed !== true && permission.canBeEvaluated !== true) {
            done();
            ctx.validationError = permission.message ?? '';
            ctx.isError = true;
            return;
          }
          if (left()) return;
          services.myRecommendation.evaluateExternalArticle(
            pmId,
            (recommendation) => {
              done();
              if (left()) return;
              if (permission.canBeEvaluated === true) {
                void openRatingStep(app, recommendation);
              } else if (SHOWN_AS_ARTICLE.has(recommendation.status ?? '')) {
                nav.go('articleDetail', { articleId: String(recommendation.article?.id ?? '') });
              } else {
                openReadOnly(app, recommendation);
              }
            },
            done,
          );
        },
        done,
      ),
    );
  };
}
