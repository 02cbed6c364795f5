import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells around the web build. Settings that live in the platform
 * projects themselves (permissions, orientation, Info.plist keys, the privacy
 * manifest, store versions) are applied by tools/native/native-settings.mjs;
 * the AdMob application ids are Gradle and Xcode build settings. See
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
