import type { AppModules } from '@/app/appModules';
import { oneAtATime, sameId, screenLeft } from '@/ui/helpers';
import type { Id, Recommendation } from '@/services/records';
import { reloadStoredList } from './listsStore';
import { isEditable } from './writing/recordInProgress';

export const RATING_TAB_KEY = 'RATING';

/**
 * Opens the rating step for a record just received, on its first sub-tab; the device copy of
 * the same recommendation is opened instead when it is newer.
 */
export async function openRatingStep(app: AppModules, recommendation: Recommendation): Promise<void> {
  await app.records.openFromService(recommendation);
  app.ctx.setUpTab(RATING_TAB_KEY, 1);
  app.nav.go('ratingRecommendation');
}

/**
 * Continues a recommendation that has a device copy: the service's record says whether it can
 * still be written (then the copy, when newer, is opened) or is only to be looked at.
 */
export function continueRecommendation(app: AppModules, id: Id): void {
  app.services.myRecommendation.getEvaluation(id, (recommendation) => {
    if (isEditable(recommendation)) void openRatingStep(app, recommendation);
    else {
      void app.records.forget(id);
      openReadOnly(app, recommendation);
    }
  });
}

/** Opens the read-only preview of a record just received; the record in progress stays as it is. */
export function openReadOnly(app: AppModules, recommendation: Recommendation): void {
  app.records.view(recommendation);
  app.nav.go('previewFinished');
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
      openRecord(id, (recommendation) => openReadOnly(app, recommendation));
    },
    /**
     * No question asked; while the busy overlay is up a second tap sends nothing. After the
     * service has deleted it, `deleted` runs and the list of `status` is rebuilt from page 1.
     */
    remove(id: Id, deleted?: () => void) {
      if (ctx.isProcessing) return;
      services.myRecommendation.deleteEvaluation(id, () => {
        void app.records.forget(id);
        // A deleted recommendation must not be offered again from its notes (whose id came as text).
        if (sameId(ctx.queriedArticle?.evaluationId, id)) ctx.queriedArticle = null;
        reloadStoredList(ctx, status);
        deleted?.();
      });
    },
  };
}
