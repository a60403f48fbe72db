import type { AppModules } from '@/app/appModules';
import { screenEntryOf } from '@/app/screenEntry';
import type { ShellState, StateParams } from '@/app/states';
import type { Recommendation } from '@/services/records';
import { drafts } from './draft';
import { nextStateFor } from './flow';

const codeOf = (state: ShellState) => screenEntryOf(state).code;

/** The asked step, or the first one before it that the record may not leave yet. */
function reachableStep(record: Recommendation, asked: ShellState, platform: string): ShellState {
  let step: ShellState = 'ratingRecommendation';
  while (codeOf(step) !== codeOf(asked)) {
    const next = nextStateFor(codeOf(step), record, platform);
    if (!next) break;
    step = next;
  }
  return step;
}

/**
 * A step opened at its address: the signed-in user's saved copy of the recommendation the address
 * names becomes the one in progress, at that step; without such a copy, nothing.
 */
export function restoreStep(
  app: AppModules,
  asked: ShellState,
  recommendation: string | undefined,
): { state: ShellState; params: StateParams } | undefined {
  const draft = drafts(app).saved();
  if (!draft || (recommendation !== undefined && String(draft.record.id) !== recommendation)) return undefined;
  const { ctx } = app;
  ctx.articleRecommendation = draft.record;
  ctx.setUpTab('RATING', 1);
  return { state: reachableStep(draft.record, asked, ctx.platforma), params: { recommendation } };
}
