import type { AppModules } from '@/app/appModules';
import { oneAtATime, sameId, screenLeft } from '@/ui/helpers';
import type { Id, Recommendation } from '@/services/records';
import { reloadStoredList } from './listsStore';
import { drafts } from './writing/draft';

export const RATING_TAB_KEY = 'RATING';

/** Opens the rating step for a record just received, on its first sub-tab. */
export function openRatingStep(app: AppModules, recommendation: Recommendation) {
  app.ctx.articleRecommendation = recommendation;
  app.ctx.setUpTab(RATING_TAB_KEY, 1);
  app.nav.go('ratingRecommendation');
}

/**
 * What the action block of a recommendation card does, for the list of status `status`.
 * Created with the block: once its screen is left, a late record neither opens a step nor
 * replaces the record in progress.
 */
export function evaluationActions(app: AppModules, status: string) {
  const { ctx, nav, services } = app;
  const left = screenLeft();
  const opening = oneAtATime<'record'>();

  /**
   * Resume and Preview share one request at a time: a double tap opens one step. The wizard's code
   * comes while the record is on its way.
   */
  function openRecord(id: Id, show: (recommendation: Recommendation) => void) {
    nav.prefetch('ratingRecommendation');
    opening('record', (done) =>
      services.myRecommendation.getEvaluation(
        id,
        (recommendation) => {
          done();
          if (!left()) show(recommendation);
        },
        done,
      ),
    );
  }

  return {
    resume(id: Id) {
      // The list is left, and built again from page 1 when it is entered again.
      openRecord(id, (recommendation) => openRatingStep(app, recommendation));
    },
    preview(id: Id) {
      openRecord(id, (recommendation) => {
        ctx.articleRecommendation = recommendation;
        nav.go('previewFinished');
      });
    },
    /**
     * No question asked; while the busy overlay is up a second tap sends nothing. After the
     * service has deleted it, `deleted` runs and the list of `status` is rebuilt from page 1.
     */
    remove(id: Id, deleted?: () => void) {
      if (ctx.isProcessing) return;
      services.myRecommendation.deleteEvaluation(id, () => {
        drafts(app).clearIfFor(id);
        // A deleted recommendation must not be offered again from its notes (whose id came as text).
        if (sameId(ctx.queriedArticle?.evaluationId, id)) ctx.queriedArticle = null;
        reloadStoredList(ctx, status);
        deleted?.();
      });
    },
  };
}
