import type { AppModules } from '@/app/appModules';

/** The thank-you screen after a confirmed submission; its one button leads back to the dashboard. */
export function SubmissionCompleteCtrl(app: AppModules) {
  const { ctx, nav, records, screens } = app;
  ctx.actualScreen = screens.SUBMISSION_COMPLETE;
  ctx.trackAnalytics('Submission complete');
  // Shown once: coming back to it, or to a step, leads to the dashboard.
  records.discard();
  const confirmSubmission = () => nav.go('myRecommendations');
  return { confirmSubmission };
}
