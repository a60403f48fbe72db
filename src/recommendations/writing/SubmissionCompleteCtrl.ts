import type { AppModules } from '@/app/appModules';
import { actualScreens } from '@/app/screens';

/** The thank-you screen after a submission; its one button leads back to the dashboard. */
export function SubmissionCompleteCtrl(app: AppModules) {
  const { ctx, nav } = app;
  ctx.actualScreen = actualScreens.SUBMISSION_COMPLETE;
  ctx.trackAnalytics('Submission complete');
  const confirmSubmission = () => nav.go('myRecommendations');
  return { confirmSubmission };
}
