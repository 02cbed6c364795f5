// Applies the settings the native projects need on top of what the Capacitor CLI generates.
// The files are read and written by Trapeze, so the manifest and Info.plist stay well-formed;
// every setting is looked up before it is added, so a second run leaves the files as they are.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { MobileProject } from '@trapezedev/project';

/** AdMob's public sample application ids: ads load as test ads until the maker sets their own. */
export const SAMPLE_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

export const TRACKING_TEXT =
  'Morvane shows one banner advertisement. Allowing tracking lets the ad network choose ads that suit you; the app works the same either way.';

/** Google's SKAdNetwork identifier, which AdMob needs to attribute installs on iOS. */
const GOOGLE_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';

export const ANDROID_PROJECT = 'android';
export const IOS_PROJECT = 'ios/App';
const IOS_APP_TARGET = 'App';

/** The settings of one build: AdMob application ids come from the environment, else the samples. */
export function settingsFromEnvironment(env = process.env) {
  return {
    admobAppIdAndroid: env.ADMOB_APP_ID_ANDROID || SAMPLE_ADMOB_APP_IDS.android,
    admobAppIdIos: env.ADMOB_APP_ID_IOS || SAMPLE_ADMOB_APP_IDS.ios,
    trackingText: TRACKING_TEXT,
  };
}

/**
 * Elements the manifest must hold once each, found by their `android:name`; their other attributes
 * are set on every run, so a changed value replaces the old one.
 *
 * Saving into the public Documents folder: Android 11 and later let an app write its own files there
 * without a permission; Android 10 needs the legacy storage flag (below); Android 9 and older need the
 * storage permissions, which the Filesystem plugin asks for (read access up to 12 for files it did not make).
 */
function androidElements(settings) {
  return [
    {
      parent: 'manifest/application',
      tag: 'meta-data',
      name: 'com.google.android.gms.ads.APPLICATION_ID',
      attrs: { 'android:value': settings.admobAppIdAndroid },
    },
    {
      parent: 'manifest',
      tag: 'uses-permission',
      name: 'android.permission.WRITE_EXTERNAL_STORAGE',
      attrs: { 'android:maxSdkVersion': '29' },
    },
    {
      parent: 'manifest',
      tag: 'uses-permission',
      name: 'android.permission.READ_EXTERNAL_STORAGE',
      attrs: { 'android:maxSdkVersion': '32' },
    },
  ];
}

const ANDROID_ATTRIBUTES = [
  { target: 'manifest/application', attrs: { 'android:requestLegacyExternalStorage': 'true' } },
  // Portrait on phones: from target SDK 36 on, Android ignores the orientation on screens 600 dp and
  // wider, so tablets and unfolded foldables still turn.
  {
    target: "manifest/application/activity[@android:name='.MainActivity']",
    attrs: { 'android:screenOrientation': 'portrait' },
  },
];

/** Info.plist entries; each replaces the key's whole value. */
function iosEntries(settings) {
  return {
    GADApplicationIdentifier: settings.admobAppIdIos,
    SKAdNetworkItems: [{ SKAdNetworkIdentifier: GOOGLE_SKADNETWORK_ID }],
    NSUserTrackingUsageDescription: settings.trackingText,
    // Saved pictures land in the app's Documents folder; these two show it in the Files app.
    UIFileSharingEnabled: true,
    LSSupportsOpeningDocumentsInPlace: true,
    // Portrait on iPhone; the iPad list (UISupportedInterfaceOrientations~ipad) keeps every orientation.
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
  };
}

function configureAndroid(android, settings) {
  const manifest = android.getAndroidManifest();
  for (const { parent, tag, name, attrs } of androidElements(settings)) {
    const target = `${parent}/${tag}[@android:name='${name}']`;
    if (!manifest.find(target)?.length) {
      // Only the constant name goes into markup; values are set as attributes below.
      manifest.injectFragment(parent, `<${tag} android:name="${name}" />`);
    }
    manifest.setAttrs(target, attrs);
  }
  for (const { target, attrs } of ANDROID_ATTRIBUTES) {
    if (!manifest.find(target)?.length) {
      throw new Error(`${manifest.path}: no ${target}`);
    }
    manifest.setAttrs(target, attrs);
  }
  return manifest.path;
}

async function configureIos(ios, settings) {
  await ios.updateInfoPlist(IOS_APP_TARGET, null, iosEntries(settings), { replace: true });
  return ios.getInfoPlistFilename(IOS_APP_TARGET);
}

/**
 * Applies the settings to the Android and iOS projects under `root` and returns the files it wrote.
 * A missing project is an error: both are part of the repository.
 */
export async function applyNativeSettings(root, settings) {
  for (const path of [ANDROID_PROJECT, IOS_PROJECT]) {
    if (!existsSync(join(root, path))) {
      throw new Error(`${join(root, path)} is missing; the Capacitor projects come with the repository (see docs/native.md)`);
    }
  }
  const project = new MobileProject(root, { android: { path: ANDROID_PROJECT }, ios: { path: IOS_PROJECT } });
  await project.load();
  const written = [configureAndroid(project.android, settings), await configureIos(project.ios, settings)];
  await project.commit();
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Trapeze logs every step unless told otherwise.
  process.env.VERBOSE ??= 'false';
  try {
    for (const path of await applyNativeSettings(process.cwd(), settingsFromEnvironment())) {
      console.log(`native settings applied: ${relative(process.cwd(), path)}`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
