import type { AppModules } from './appModules';
import type { Navigator } from './navigator';
import type { ScreenRegistry } from './screens';
import { tabOfCode } from './screens';
import type { ShellState, StateName } from './states';
import { shellStates } from './states';

/** The registry entry of a tab state's screen. */
export const screenEntryOf = (screens: ScreenRegistry, state: ShellState) =>
  screens[shellStates[state].screen ?? 'ARTICLE_SEARCH'];

/**
 * What every tab screen does on entry: close the keyboard, activate its tab (recording what its
 * state records), become the current screen, and send its screen view. The share link of the
 * screen before is dropped, so that Share waits for this screen's own record.
 */
export function enterTabScreen(app: AppModules, state: ShellState, screenName?: string): void {
  const { ctx, nav } = app;
  const def = shellStates[state];
  const entry = screenEntryOf(app.screens, state);
  const letter = tabOfCode(entry.code) ?? 'A';
  ctx.closeKeyboard();
  if (def.records === 'nothing') ctx.setUpActiveTab(letter);
  else ctx.setUpActiveTab(letter, state, def.records === 'stateAndParams' ? nav.current().params : {});
  ctx.actualScreen = entry;
  ctx.shareLink = '';
  if (screenName) ctx.trackAnalytics(screenName);
}

/**
 * The state entered last, as one of the states a screen is drawn for; the first of them when
 * none is current, so a screen types its state without a cast.
 */
export function stateAmong<S extends StateName>(nav: Navigator, states: readonly [S, ...S[]]): S {
  const { state } = nav.current();
  return states.find((candidate) => candidate === state) ?? states[0];
}
