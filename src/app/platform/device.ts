import { Device } from '@capacitor/device';

export interface DeviceInfo {
  identifier(): Promise<string>;
  /** "Android", "iOS" or "web". */
  platformName(): Promise<string>;
}

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'web' };

export function capacitorDevice(forcedPlatform: string): DeviceInfo {
  return {
    identifier: async () => (await Device.getId()).identifier,
    async platformName() {
      if (forcedPlatform) return forcedPlatform;
      const { platform } = await Device.getInfo();
      return PLATFORM_NAMES[platform] ?? platform;
    },
  };
}
