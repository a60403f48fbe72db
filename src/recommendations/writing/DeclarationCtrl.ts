import type { AppModules } from '@/app/appModules';
import { actualScreens } from '@/app/screens';
import { continueRewind } from './flow';

/** Step 6: the declaration; agreeing opens the preview. Records nothing in the tab's memory. */
export function DeclarationCtrl(app: AppModules) {
  const { ctx, nav } = app;
  continueRewind(app);
  ctx.actualScreen = actualScreens.DECLARATION;
  ctx.trackAnalytics('Declaration');
  return {
    agree() {
      ctx.articleRecommendation.declaration = true;
      nav.go('preview');
    },
  };
}
