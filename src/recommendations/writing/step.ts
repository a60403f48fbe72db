import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { ShellState } from '@/app/states';
import { whenIdle } from '@/platform/whenIdle';
import type { Recommendation } from '@/services/records';
import { FIRST_STEP, stepOfState, WIZARD_STATES } from './steps';

const prefetched = new WeakSet<AppModules>();

/**
 * Once per app, while the first step built is on show: the code of every step, so that no Next
 * and no step that an Edit walk passes waits for it.
 */
function prefetchSteps(app: AppModules) {
  if (prefetched.has(app)) return;
  prefetched.add(app);
  whenIdle(() => WIZARD_STATES.forEach((state) => app.nav.prefetch(state)));
}

/**
 * What every step and the preview do on entry, in this order: the Edit walk (the first step
 * ends it, any other step passes it one entry further back), the device copy, the tab entry.
 * Gives false for a step that the walk passes: its screen is not built.
 */
export function enterStep(app: AppModules, state: ShellState): boolean {
  const { ctx, nav, records } = app;
  const step = stepOfState(state);
  if (!step) throw new Error(`${state} is no step of the wizard.`);
  if (step === FIRST_STEP) ctx.pressedEdit = false;
  else if (ctx.pressedEdit) {
    // Passed on the way back, it is still visited: its screen view and its tab's memory.
    enterTabScreen(app, state, step.analytics);
    nav.back();
    return false;
  }
  void records.save();
  enterTabScreen(app, state, step.analytics);
  // The address names the recommendation, so that a reload finds its device copy.
  const id = records.record?.id;
  if (id !== undefined && id !== null) nav.amend({ recommendation: id });
  prefetchSteps(app);
  return true;
}

/** The record a step shows: its screen is never entered without one. */
export function recordShown(app: AppModules): Readonly<Recommendation> {
  const record = app.records.record;
  if (!record) throw new Error('A step was entered without a record.');
  return record;
}
