import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells around the web build. Settings that live in the platform
 * projects themselves (AdMob application ids, permissions, orientation,
 * Info.plist keys) are applied by tools/native/native-settings.mjs; see
 * docs/native.md.
 */
const config: CapacitorConfig = {
  appId: 'app.morvane.draw',
  appName: 'Morvane',
  webDir: 'dist/morvane',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
    },
  },
};

export default config;
