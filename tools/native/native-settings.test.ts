import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import config from '../../capacitor.config';
import {
  SAMPLE_ADMOB_APP_IDS,
  configureAndroidManifest,
  configureInfoPlist,
  settingsFromEnvironment,
} from './native-settings.mjs';

const fixture = (name: string) => readFileSync(new URL(`fixtures/${name}`, import.meta.url), 'utf8');
const settings = { admobAppIdAndroid: 'ca-app-pub-1~2', admobAppIdIos: 'ca-app-pub-3~4', trackingText: 'Ads & "you"' };

/** The string value that follows `<key>key</key>`, or the tag name of a boolean. */
function plistValue(plist: string, key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>)`).exec(plist);
  return match?.[1] ?? match?.[2];
}

describe('Capacitor configuration', () => {
  it('ships the production build output under the app name, and leaves the splash screen to the app', () => {
    const angular = JSON.parse(readFileSync(new URL('../../angular.json', import.meta.url), 'utf8'));
    expect(config.webDir).toBe(angular.projects.morvane.architect.build.options.outputPath.base);
    expect(config.appName).toBe('Morvane');
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(config.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
  });
});

describe('native settings', () => {
  it('use AdMob sample application ids unless the build environment names the real ones', () => {
    expect(settingsFromEnvironment({})).toMatchObject({
      admobAppIdAndroid: SAMPLE_ADMOB_APP_IDS.android,
      admobAppIdIos: SAMPLE_ADMOB_APP_IDS.ios,
    });
    expect(settingsFromEnvironment({ ADMOB_APP_ID_ANDROID: 'a', ADMOB_APP_ID_IOS: 'i' })).toMatchObject({
      admobAppIdAndroid: 'a',
      admobAppIdIos: 'i',
    });
  });

  it('give Android the AdMob id inside <application>, legacy storage for Android 10 and storage permissions up to Android 9', () => {
    const manifest = configureAndroidManifest(fixture('AndroidManifest.xml'), settings);
    const application = /<application[\s\S]*<\/application>/.exec(manifest)![0];
    expect(application).toContain(
      '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1~2" />',
    );
    expect(application).toMatch(/<application\s+android:requestLegacyExternalStorage="true"/);
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
    );
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
    expect(manifest.trim().endsWith('</manifest>')).toBe(true);
  });

  it('give iOS the AdMob id, the tracking text (escaped) and Files-app access to Documents', () => {
    const plist = configureInfoPlist(fixture('Info.plist'), settings);
    expect(plistValue(plist, 'GADApplicationIdentifier')).toBe('ca-app-pub-3~4');
    expect(plistValue(plist, 'NSUserTrackingUsageDescription')).toBe('Ads &#38; &#34;you&#34;');
    expect(plistValue(plist, 'UIFileSharingEnabled')).toBe('true');
    expect(plistValue(plist, 'LSSupportsOpeningDocumentsInPlace')).toBe('true');
    expect(plist).toContain('<string>cstr6suwn9.skadnetwork</string>');
    // The nested scene dictionary is left as it was.
    expect(plistValue(plist, 'UIApplicationSupportsMultipleScenes')).toBe('false');
  });

  it.each([
    ['AndroidManifest.xml', configureAndroidManifest],
    ['Info.plist', configureInfoPlist],
  ])('%s: a second run changes nothing, and a changed id replaces the old one', (name, configure) => {
    const once = configure(fixture(name), settings);
    expect(configure(once, settings)).toBe(once);
    const changed = configure(once, { ...settings, admobAppIdAndroid: 'new-android', admobAppIdIos: 'new-ios' });
    expect(changed).not.toContain('ca-app-pub-1~2');
    expect(changed).not.toContain('ca-app-pub-3~4');
    expect(changed.match(/new-(android|ios)/g)).toHaveLength(1);
  });
});
