import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { ShellState } from '@/app/states';
import { drafts } from './draft';

/** What every step does on entry besides its own actions: the draft and the tab. */
export function enterStep(app: AppModules, state: ShellState, screenName: string): void {
  drafts(app).keep();
  enterTabScreen(app, state, screenName);
  const { id } = app.ctx.articleRecommendation;
  if (id !== undefined && id !== null) app.nav.amend({ recommendation: id });
}
