import type { AppModules } from '../app/appModules';

/** The top bar's information control: the guidance for the screen shown now. */
export function installInfo(app: AppModules) {
  const { ctx, nav } = app;
  ctx.openInfo = () => nav.go('recommendationInfo', { screen: ctx.actualScreen.code ?? '' });
}
