// Applies the settings the native projects need on top of what `npx cap add` generates.
// Run after `npx cap add android` / `npx cap add ios` and again whenever a setting changes;
// running it twice gives the same files.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** AdMob's public sample application ids: ads load as test ads until the maker sets their own. */
export const SAMPLE_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

export const TRACKING_TEXT =
  'Morvane shows one banner advertisement. Allowing tracking lets the ad network choose ads that suit you; the app works the same either way.';

/** Google's SKAdNetwork identifier, which AdMob needs to attribute installs on iOS. */
const GOOGLE_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/** The settings of one build: AdMob application ids come from the environment, else the samples. */
export function settingsFromEnvironment(env = process.env) {
  return {
    admobAppIdAndroid: env.ADMOB_APP_ID_ANDROID || SAMPLE_ADMOB_APP_IDS.android,
    admobAppIdIos: env.ADMOB_APP_ID_IOS || SAMPLE_ADMOB_APP_IDS.ios,
    trackingText: TRACKING_TEXT,
  };
}

export function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Saving into the public Documents folder: Android 11 and later let an app write its own files there
 * without a permission; Android 10 needs the legacy storage flag; Android 9 and older need the
 * storage permissions, which the Filesystem plugin asks for (read up to 12 for files it did not make).
 */
const ANDROID_PERMISSIONS = [
  ['android.permission.WRITE_EXTERNAL_STORAGE', 29],
  ['android.permission.READ_EXTERNAL_STORAGE', 32],
];

export function configureAndroidManifest(xml, settings) {
  let out = xml;
  for (const [name] of ANDROID_PERMISSIONS) {
    out = out.replace(new RegExp(`\\s*<uses-permission\\s+android:name="${name}"[^>]*/>`, 'g'), '');
  }
  const permissions = ANDROID_PERMISSIONS.map(
    ([name, maxSdk]) => `    <uses-permission android:name="${name}" android:maxSdkVersion="${maxSdk}" />`,
  ).join('\n');
  out = replaceOnce(out, /\n?<\/manifest>\s*$/, `\n${permissions}\n</manifest>\n`, 'the closing </manifest>');

  out = out.replace(/\s*<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/g, '');
  const appId = escapeXml(settings.admobAppIdAndroid);
  out = replaceOnce(
    out,
    /\n?(\s*)<\/application>/,
    `\n        <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${appId}" />\n$1</application>`,
    'the closing </application>',
  );

  if (!/android:requestLegacyExternalStorage=/.test(out)) {
    out = replaceOnce(out, /<application\b/, '<application\n        android:requestLegacyExternalStorage="true"', '<application>');
  }
  return out;
}

export function configureInfoPlist(xml, settings) {
  const entries = [
    ['GADApplicationIdentifier', `<string>${escapeXml(settings.admobAppIdIos)}</string>`],
    [
      'SKAdNetworkItems',
      `<array>\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${GOOGLE_SKADNETWORK_ID}</string>\n\t\t</dict>\n\t</array>`,
    ],
    ['NSUserTrackingUsageDescription', `<string>${escapeXml(settings.trackingText)}</string>`],
    // Saved pictures land in the app's Documents folder; these two make it visible in the Files app.
    ['UIFileSharingEnabled', '<true/>'],
    ['LSSupportsOpeningDocumentsInPlace', '<true/>'],
  ];
  let out = xml;
  for (const [key] of entries) {
    out = out.replace(
      new RegExp(`\\s*<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?</array>)`, 'g'),
      '',
    );
  }
  const block = entries.map(([key, value]) => `\t<key>${key}</key>\n\t${value}`).join('\n');
  return replaceOnce(out, /\n?<\/dict>\s*<\/plist>\s*$/, `\n${block}\n</dict>\n</plist>\n`, 'the closing </dict></plist>');
}

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) {
    throw new Error(`Cannot find ${what}`);
  }
  return text.replace(pattern, replacement);
}

function applyTo(path, configure, settings) {
  if (!existsSync(path)) {
    console.log(`${path}: not there (run npx cap add first), skipped`);
    return;
  }
  writeFileSync(path, configure(readFileSync(path, 'utf8'), settings));
  console.log(`${path}: updated`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const settings = settingsFromEnvironment();
  applyTo(ANDROID_MANIFEST, configureAndroidManifest, settings);
  applyTo(IOS_INFO_PLIST, configureInfoPlist, settings);
}
