import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells around the web build. Settings that live in the platform
 * projects themselves (AdMob application ids, permissions, Info.plist keys) are
 * applied by scripts/native-settings.mjs; see docs/native.md.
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
