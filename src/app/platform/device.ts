import { Device } from '@capacitor/device';

export interface DeviceInfo {
  identifier(): Promise<string>;
  /** "Android", "iOS" or "web". */
  platformName(): Promise<string>;
}

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'web' };

/** Asked once per start: the answers cannot change while the app runs, and asking early saves the first paint. */
export function capacitorDevice(forcedPlatform: string): DeviceInfo {
  let identifier: Promise<string> | undefined;
  let platformName: Promise<string> | undefined;
  return {
    identifier: () => (identifier ??= Device.getId().then((id) => id.identifier)),
    platformName: () =>
      (platformName ??= forcedPlatform
        ? Promise.resolve(forcedPlatform)
        : Device.getInfo().then(({ platform }) => PLATFORM_NAMES[platform] ?? platform)),
  };
}
