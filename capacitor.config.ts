import { KeyboardResize } from '@capacitor/keyboard';

// The Capacitor CLI, whose type this is, needs Node 22 and runs only through npx (the native:
// scripts), so it is not installed: the fields this file sets.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  plugins?: Record<string, Record<string, unknown>>;
}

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
