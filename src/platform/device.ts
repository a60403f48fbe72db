import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web.js';

export interface DeviceInfo {
  identifier(): Promise<string>;
  /** "Android", "iOS" or "web". */
  platformName(): Promise<string>;
}

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'web' };

/** Asked once per start: the answers cannot change while the app runs, and asking early saves the first paint. */
export function capacitorDevice(forcedPlatform: string): DeviceInfo {
  // In a browser the plugin would fetch its web half with a second request before the first paint.
  const device = Capacitor.isNativePlatform() ? Device : new DeviceWeb();
  let identifier: Promise<string> | undefined;
  let platformName: Promise<string> | undefined;
  return {
    identifier: () => (identifier ??= device.getId().then((id) => id.identifier)),
    platformName: () =>
      (platformName ??= forcedPlatform
        ? Promise.resolve(forcedPlatform)
        : device.getInfo().then(({ platform }) => PLATFORM_NAMES[platform] ?? platform)),
  };
}
