import type { AppModules } from '../../app/appModules';
import { enterTabScreen } from '../../app/screenEntry';
import type { ShellState } from '../../app/states';
import { drafts } from './draft';
import { installWizard } from './flow';

/** What every step does on entry besides its own actions: the bar's operations, the draft, the tab. */
export function enterStep(app: AppModules, state: ShellState, screenName: string): void {
  installWizard(app);
  drafts(app).keep();
  enterTabScreen(app, state, screenName);
}
