import type { AppModules } from '../app/appModules';
import type { Id, Recommendation } from '../services/records';
import { recommendationLists } from './recommendationLists';

export const RATING_TAB_KEY = 'RATING';

/** Opens the rating step for a record just received, on its first sub-tab. */
export function openRatingStep(app: AppModules, recommendation: Recommendation) {
  app.ctx.articleRecommendation = recommendation;
  app.ctx.setUpTab(RATING_TAB_KEY, 1);
  app.nav.go('ratingRecommendation');
}

/** What the action block of a recommendation card does, for the list of status `status`. */
export function evaluationActions(app: AppModules, status: string) {
  const { ctx, nav, services } = app;
  const lists = recommendationLists(app);
  return {
    resume(id: Id) {
      services.myRecommendation.getEvaluation(id, (recommendation) => {
        lists.startList(status);
        openRatingStep(app, recommendation);
      });
    },
    preview(id: Id) {
      services.myRecommendation.getEvaluation(id, (recommendation) => {
        ctx.articleRecommendation = recommendation;
        nav.go('previewFinished');
      });
    },
    /** No question asked; while the busy overlay is up a second tap sends nothing. */
    remove(id: Id) {
      if (ctx.isProcessing) return;
      services.myRecommendation.deleteEvaluation(id, () => {
        lists.startList(status);
        // Rebuilt from page 1, the list may page on again.
        ctx.max = false;
        void lists.getRecommendations(status);
      });
    },
  };
}
