import type { AppModules } from '@/app/appModules';
import { emptyScreen } from '@/app/screens';
import type { StateName } from '@/app/states';

/**
 * Start-up, run as the start-up state is entered: identify the device, then sign the stored user
 * in again, or go on to the sign-in screen without drawing the start-up screen.
 */
export async function PresigninCtrl({ ctx, platform, session }: AppModules): Promise<StateName | undefined> {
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
  if (!user?.email || !password) return 'signin';
  ctx.signInUser({ ...user, password });
  return undefined;
}
