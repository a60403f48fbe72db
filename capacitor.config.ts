import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.zelto.app',
  appName: 'Zelto',
  webDir: 'dist',
  // The bridge would otherwise log plugin calls, the secure store's password among them.
  loggingBehavior: 'none',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
