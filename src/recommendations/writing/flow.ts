import { effectScope, watch } from 'vue';
import type { AppModules } from '@/app/appModules';
import { nextStateFor, showNextFor, stepOfState } from './steps';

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
    nav.back();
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
