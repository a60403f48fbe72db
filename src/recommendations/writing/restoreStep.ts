import type { AppModules } from '@/app/appModules';
import type { ScreenRegistry } from '@/app/screens';
import { screenEntryOf } from '@/app/screenEntry';
import type { ShellState, StateParams } from '@/app/states';
import type { Recommendation } from '@/services/records';
import { nextStateFor } from './steps';

/** The asked step, or the first one before it that the record may not leave yet. */
function reachableStep(
  screens: ScreenRegistry,
  record: Readonly<Recommendation>,
  asked: ShellState,
  platform: string,
): ShellState {
  const codeOf = (state: ShellState) => screenEntryOf(screens, state).code;
  let step: ShellState = 'ratingRecommendation';
  while (codeOf(step) !== codeOf(asked)) {
    const next = nextStateFor(codeOf(step), record, platform);
    if (!next) break;
    step = next;
  }
  return step;
}

/**
 * A step opened at its address: the signed-in user's device copy of the recommendation the
 * address names (without a name, the copy changed last) becomes the one in progress, at that
 * step; without such a copy, nothing.
 */
export async function restoreStep(
  app: AppModules,
  asked: ShellState,
  recommendation: string | undefined,
): Promise<{ state: ShellState; params: StateParams } | undefined> {
  const { ctx, records } = app;
  const id = recommendation ?? (await records.deviceCopies())[0]?.id;
  if (id === undefined || !(await records.restoreFromDevice(id)) || !records.record) return undefined;
  ctx.setUpTab('RATING', 1);
  return {
    state: reachableStep(app.screens, records.record, asked, ctx.platforma),
    params: { recommendation: String(id) },
  };
}
