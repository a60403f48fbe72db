import { resetAppContext } from './AppContext';
import type { AppModules } from './appModules';
import { stateDef } from './states';

/** On these screens the hardware back key leaves the app instead of going back. */
const CLOSING_PATTERNS = new Set([
  '/facultiesInfo',
  '/search',
  '/recommendations/myrecommendations',
  '/signin',
]);

export function onHardwareBack({ nav, platform }: AppModules): void {
  const { state } = nav.current();
  if (state && CLOSING_PATTERNS.has(stateDef(state).pattern)) platform.backKey.closeApp();
  else nav.back();
}

/** Runs once the platform is ready, before any screen logic. */
export function startUp(app: AppModules): void {
  resetAppContext(app.ctx);
  app.platform.backKey.onPress(() => onHardwareBack(app));
}
