import type { AppModules } from '../appModules';
import { emptyScreen } from '../screens';

/** Start-up: identify the device, then sign the stored user in again or ask for a sign-in. */
export async function PresigninCtrl({ ctx, nav, platform, session }: AppModules): Promise<void> {
  ctx.analyticsStart();
  ctx.actualScreen = emptyScreen();
  const [identifier, platformName] = await Promise.all([
    platform.device.identifier(),
    platform.device.platformName(),
  ]);
  ctx.platforma = platformName;
  session.storeClientId(identifier);
  const user = session.user();
  const password = user?.email ? await session.keptPassword() : undefined;
  if (user?.email && password) ctx.signInUser({ ...user, password });
  else nav.go('signin');
}
