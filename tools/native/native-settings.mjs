// Applies the settings the native projects need on top of what the Capacitor CLI generates: the
// manifest, Info.plist, the Xcode project, the privacy manifest and the store versions. The files are
// read and written by Trapeze, so they stay well-formed; every setting is looked up before it is
// added, so a second run leaves the files as they are.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { MobileProject } from '@trapezedev/project';
import plist from 'plist';

import { PRIVACY_MANIFEST, PRIVACY_MANIFEST_FILE } from './privacy-manifest.mjs';
import { SKADNETWORK_IDS } from './skadnetwork-ids.mjs';
import { setAndroidVersions, storeVersions } from './store-versions.mjs';
import { addRefuseSampleIdsPhase, addResourceOnce, keepUpgradeChecksAsWritten, useReleaseXcconfig, useStableIds } from './xcode-project.mjs';

export { storeVersions };

/**
 * The AdMob application ids are native build settings, not values written into these files: the
 * manifest reads the Gradle placeholder `admobAppId` (android/app/build.gradle) and Info.plist the
 * Xcode setting `ADMOB_APP_ID` (ios/ads.xcconfig). Both default to AdMob's sample ids, and a release
 * build refuses those unless it is declared a test build.
 */
export const ADMOB_APP_ID_REFERENCES = { android: '${admobAppId}', ios: '$(ADMOB_APP_ID)' };

export const TRACKING_TEXT =
  'Morvane shows one banner advertisement. Allowing tracking lets the ad network choose ads that suit you; the app works the same either way.';

/** The files a run writes, from the repository's root. */
export const WRITTEN_FILES = [
  'android/app/src/main/AndroidManifest.xml',
  'android/app/build.gradle',
  'ios/App/App/Info.plist',
  'ios/App/App/PrivacyInfo.xcprivacy',
  'ios/App/App.xcodeproj/project.pbxproj',
];

export const ANDROID_PROJECT = 'android';
export const IOS_PROJECT = 'ios/App';
const IOS_APP_TARGET = 'App';

/** The settings of one build, from the project's own files. */
export function projectSettings(root = process.cwd()) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return { trackingText: TRACKING_TEXT, versions: storeVersions(version) };
}

/**
 * Elements the manifest must hold once each, found by their `android:name`; their other attributes
 * are set on every run, so a changed value replaces the old one.
 *
 * Saving into the public Documents folder: Android 11 and later let an app write its own files there
 * without a permission; Android 10 needs the legacy storage flag (below); Android 9 and older need the
 * storage permissions, which the Filesystem plugin asks for (read access up to 12 for files it did not make).
 */
function androidElements() {
  return [
    {
      parent: 'manifest/application',
      tag: 'meta-data',
      name: 'com.google.android.gms.ads.APPLICATION_ID',
      attrs: { 'android:value': ADMOB_APP_ID_REFERENCES.android },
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
    GADApplicationIdentifier: ADMOB_APP_ID_REFERENCES.ios,
    SKAdNetworkItems: SKADNETWORK_IDS.map((id) => ({ SKAdNetworkIdentifier: id })),
    NSUserTrackingUsageDescription: settings.trackingText,
    // The app uses no encryption beyond what the system provides (HTTPS), so App Store Connect asks no export questions.
    ITSAppUsesNonExemptEncryption: false,
    // Saved pictures land in the app's Documents folder; these two show it in the Files app.
    UIFileSharingEnabled: true,
    LSSupportsOpeningDocumentsInPlace: true,
    // Portrait on iPhone; the iPad list (UISupportedInterfaceOrientations~ipad) keeps every orientation.
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
  };
}

function configureAndroid(android) {
  const manifest = android.getAndroidManifest();
  for (const { parent, tag, name, attrs } of androidElements()) {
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
}

async function configureIos(ios, root, settings) {
  await ios.updateInfoPlist(IOS_APP_TARGET, null, iosEntries(settings), { replace: true });
  await ios.setVersion(IOS_APP_TARGET, null, settings.versions.name);
  await ios.setBuild(IOS_APP_TARGET, null, settings.versions.build);
  const pbx = ios.getPbxProject();
  useStableIds(pbx);
  useReleaseXcconfig(pbx, IOS_APP_TARGET);
  addRefuseSampleIdsPhase(pbx, ios.getAppTarget().id);
  writeFileSync(join(root, IOS_PROJECT, IOS_APP_TARGET, PRIVACY_MANIFEST_FILE), plist.build(PRIVACY_MANIFEST) + '\n');
  addResourceOnce(ios, pbx, IOS_APP_TARGET, PRIVACY_MANIFEST_FILE);
  keepUpgradeChecksAsWritten(pbx);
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
  configureAndroid(project.android);
  setAndroidVersions(join(root, ANDROID_PROJECT, 'app/build.gradle'), settings.versions);
  await configureIos(project.ios, root, settings);
  await project.commit();
  return WRITTEN_FILES.map((path) => join(root, path));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Trapeze logs every step unless told otherwise.
  process.env.VERBOSE ??= 'false';
  try {
    for (const path of await applyNativeSettings(process.cwd(), projectSettings())) {
      console.log(`native settings applied: ${relative(process.cwd(), path)}`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
