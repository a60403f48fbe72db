import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'org.zelto.app',
  appName: 'Zelto',
  webDir: 'dist',
  // The bridge would otherwise log plugin calls, the secure store's password among them.
  loggingBehavior: 'none',
  plugins: {
    Keyboard: {
      // The sign-in form moves only within the window (to 20 px from its top on iOS, 50 px up on
      // Android) and the writing step's text area follows the window's height: both count on the
      // web view itself shrinking to the part above the keyboard (Android: adjustResize).
      resize: KeyboardResize.Native,
      // Keeps that resizing when the app draws under the status bar.
      resizeOnFullScreen: true,
    },
  },
};

export default config;
