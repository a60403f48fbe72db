import type { AppModules } from '@/app/appModules';
import { checkIsBlank } from '@/app/display';
import type { ScreenCode } from '@/app/screens';
import type { ShellState } from '@/app/states';
import { statementsComplete } from '@/services/recordRules';
import type { Recommendation } from '@/services/records';

interface ForwardRow {
  mayLeave(record: Recommendation): boolean;
  following(platform: string): ShellState;
}

const always = () => true;

/** The steps that Next leaves forward, by the code of their screen entry. */
const FORWARD: Record<string, ForwardRow> = {
  R_R: { mayLeave: (r) => (r.score ?? 0) > 0, following: () => 'writeRecommendation' },
  R_WR: { mayLeave: (r) => !checkIsBlank(r.mainComment), following: () => 'classification' },
  R_C: { mayLeave: always, following: () => 'assignAFM' },
  R_AA: { mayLeave: always, following: (p) => (p === 'Android' ? 'statements' : 'statementsiOS') },
  R_SS: { mayLeave: statementsComplete, following: () => 'declaration' },
} satisfies Partial<Record<ScreenCode, ForwardRow>>;

export function showNextFor(code: string | undefined, record: Recommendation): boolean {
  const row = FORWARD[code ?? ''];
  return !!row && row.mayLeave(record);
}

/** Where Next leads from a screen, or nothing when it may not be left forward. */
export function nextStateFor(
  code: string | undefined,
  record: Recommendation,
  platform: string,
): ShellState | undefined {
  return showNextFor(code, record) ? FORWARD[code ?? ''].following(platform) : undefined;
}

/**
 * Puts the wizard's operations on the shared state for the top bar, once at start. They go by
 * the current screen, so they are right on every screen, wizard or not.
 */
export function installWizard(app: AppModules): void {
  const { ctx, nav } = app;
  ctx.showNext = () => showNextFor(ctx.actualScreen.code, ctx.articleRecommendation);
  ctx.next = () => {
    const target = nextStateFor(ctx.actualScreen.code, ctx.articleRecommendation, ctx.platforma);
    if (target) nav.go(target);
  };
  ctx.edit = () => {
    ctx.pressedEdit = true;
    nav.back();
  };
  ctx.openInfo = () => nav.go('recommendationInfo', { screen: ctx.actualScreen.code });
}

/** A step entered during an Edit rewind passes it on one history entry further back. */
export function continueRewind(app: AppModules): void {
  if (app.ctx.pressedEdit) app.ctx.edit?.();
}
