import { effectScope, watch } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { ShellState, StateName } from '@/app/states';
import { FIRST_STEP, nextStateFor, showNextFor, stepOfState } from './steps';

/**
 * The steps an Edit walk passes on its way back to the first step, nearest first; none when an
 * entry on the way is no step, or the first step is not among the entries known.
 */
export function stepsToFirst(behind: readonly StateName[]): ShellState[] | undefined {
  const first = behind.findIndex((state) => stepOfState(state) === FIRST_STEP);
  if (first < 0) return undefined;
  const passed = behind.slice(0, first);
  return passed.every((state) => stepOfState(state)) ? (passed as ShellState[]) : undefined;
}

/**
 * Puts the wizard's operations on the shared state for the top bar, once at start. They go by
 * the current screen, so they are right on every screen, wizard or not.
 */
export function installWizard(app: AppModules): void {
  const { ctx, nav, records } = app;
  ctx.showNext = () => !!records.record && showNextFor(ctx.actualScreen.code, records.record);
  ctx.next = () => {
    const record = records.record;
    const target = record && nextStateFor(ctx.actualScreen.code, record, ctx.platforma);
    // The address names the recommendation from the start: the step need not rewrite it.
    if (target) nav.go(target, { recommendation: record.id });
  };
  // Once per tap: while a walk runs, or while a submission is out, Edit does nothing.
  ctx.edit = () => {
    if (ctx.pressedEdit || records.phase !== 'editing') return;
    ctx.pressedEdit = true;
    const passed = stepsToFirst(nav.behind());
    if (!passed) {
      // Entries this page did not enter itself (a reload): one entry at a time, each step passing it on.
      nav.back();
      return;
    }
    // Each step passed is still visited, its screen view and its tab's memory, in the walk's order;
    // the screen on show stays the current one until the first step's is drawn.
    const shown = ctx.actualScreen;
    for (const state of passed) enterTabScreen(app, state, stepOfState(state)?.analytics);
    ctx.actualScreen = shown;
    nav.back(passed.length + 1);
  };
  ctx.openInfo = () => nav.go('recommendationInfo', { screen: ctx.actualScreen.code });
  // A walk that meets a screen which is no step (the tab bar was used meanwhile) ends there.
  effectScope(true).run(() =>
    watch(
      () => nav.entryKey.value,
      () => {
        if (!stepOfState(nav.current().state)) ctx.pressedEdit = false;
      },
      { flush: 'sync' },
    ),
  );
}
