import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { ShellState } from '@/app/states';
import type { Recommendation } from '@/services/records';
import { FIRST_STEP, stepOfState } from './steps';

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
  return true;
}

/** The record a step shows: its screen is never entered without one. */
export function recordShown(app: AppModules): Readonly<Recommendation> {
  const record = app.records.record;
  if (!record) throw new Error('A step was entered without a record.');
  return record;
}
