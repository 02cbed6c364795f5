// Applies the settings the native projects need on top of what the Capacitor CLI generates.
// The files are read and written by Trapeze, so the manifest and Info.plist stay well-formed;
// every setting is looked up before it is added, so a second run leaves the files as they are.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { MobileProject } from '@trapezedev/project';
import plist from 'plist';

import { PRIVACY_MANIFEST, PRIVACY_MANIFEST_FILE } from './privacy-manifest.mjs';
import { SKADNETWORK_IDS } from './skadnetwork-ids.mjs';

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

/** The Xcode build phase that stops a Release build carrying AdMob's sample id. */
const REFUSE_SAMPLE_IDS_PHASE = 'Refuse sample ad ids';
// Written into the project file as it stands, so the line break is spelled as Xcode spells it.
const REFUSE_SAMPLE_IDS_SCRIPT = '/bin/sh "${SRCROOT}/refuse-sample-ad-ids.sh"\\n';
/** The Release configuration reads the ad settings from this file, as Debug reads debug.xcconfig. */
const RELEASE_XCCONFIG = { name: 'release.xcconfig', path: '../release.xcconfig' };

/**
 * The store versions from `package.json`'s version: the version name as it is, and the build number
 * (Android's versionCode, iOS's CFBundleVersion) as major × 10000 + minor × 100 + patch, which grows
 * with every release as both stores demand.
 */
export function storeVersions(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100 for the build number`);
  return { name: version, build: major * 10000 + minor * 100 + patch };
}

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

/**
 * Writes the versions into the app's build.gradle. A plain edit of its two lines: the library's own
 * Gradle editing starts a Java process for the parse, which a machine without Java cannot run.
 */
function setAndroidVersions(root, versions) {
  const path = join(root, ANDROID_PROJECT, 'app/build.gradle');
  let text = readFileSync(path, 'utf8');
  for (const [pattern, line] of [
    [/^(\s*)versionCode \d+$/m, `versionCode ${versions.build}`],
    [/^(\s*)versionName "[^"\n]*"$/m, `versionName "${versions.name}"`],
  ]) {
    if (!pattern.test(text)) throw new Error(`${path}: no ${line.split(' ')[0]} line`);
    text = text.replace(pattern, (_, indent) => indent + line);
  }
  writeFileSync(path, text);
}

async function configureIos(ios, root, settings) {
  await ios.updateInfoPlist(IOS_APP_TARGET, null, iosEntries(settings), { replace: true });
  await ios.setVersion(IOS_APP_TARGET, null, settings.versions.name);
  await ios.setBuild(IOS_APP_TARGET, null, settings.versions.build);
  const pbx = ios.getPbxProject();
  useStableIds(pbx);
  useReleaseXcconfig(pbx);
  addRefuseSampleIdsPhase(pbx, ios.getAppTarget().id);
  writeFileSync(join(root, IOS_PROJECT, IOS_APP_TARGET, PRIVACY_MANIFEST_FILE), plist.build(PRIVACY_MANIFEST) + '\n');
  if (!pbx.hasFile(PRIVACY_MANIFEST_FILE)) addPrivacyManifest(ios, pbx);
  keepUpgradeChecksAsWritten(pbx);
}

/** Lists the privacy manifest among the app's resources, with the file type Xcode gives it. */
function addPrivacyManifest(ios, pbx) {
  ios.addResourceFile(PRIVACY_MANIFEST_FILE, groupKey(pbx, IOS_APP_TARGET));
  const reference = pbx.hasFile(PRIVACY_MANIFEST_FILE);
  for (const key of ['fileEncoding', 'explicitFileType', 'includeInIndex']) delete reference[key];
  Object.assign(reference, { lastKnownFileType: 'text.xml', name: undefined, path: PRIVACY_MANIFEST_FILE });
  delete reference.name;
}

/** The project file's reader takes the template's "0920" for a number; this puts the digits back. */
function keepUpgradeChecksAsWritten(pbx) {
  const attributes = pbx.hash.project.objects.PBXProject[pbx.hash.project.rootObject].attributes;
  for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) attributes[key] = String(attributes[key]).padStart(4, '0');
}

/**
 * Objects the tool adds get the same ids on every machine (the library would draw random ones), so a
 * run on a freshly generated project gives the committed file byte for byte.
 */
function useStableIds(pbx) {
  let next = 0;
  pbx.generateUuid = function () {
    for (;;) {
      const id = createHash('sha1').update(`morvane native settings ${next++}`).digest('hex').slice(0, 24).toUpperCase();
      if (!this.allUuids().includes(id)) return id;
    }
  };
}

/** The key of the project group named (or at the path) `name`. */
function groupKey(pbx, name) {
  const groups = pbx.hash.project.objects.PBXGroup;
  return Object.keys(groups).find((key) => !key.endsWith('_comment') && (groups[key].name === name || groups[key].path === name));
}

/** Gives the app target's Release configuration release.xcconfig as its base, as Debug has debug.xcconfig. */
function useReleaseXcconfig(pbx) {
  const objects = pbx.hash.project.objects;
  const references = objects.PBXFileReference;
  let key = Object.keys(references).find((k) => !k.endsWith('_comment') && references[k].path === RELEASE_XCCONFIG.path);
  if (!key) {
    key = pbx.generateUuid();
    references[key] = { isa: 'PBXFileReference', lastKnownFileType: 'text.xcconfig', name: RELEASE_XCCONFIG.name, path: RELEASE_XCCONFIG.path, sourceTree: 'SOURCE_ROOT' };
    references[`${key}_comment`] = RELEASE_XCCONFIG.name;
    // Beside debug.xcconfig in the project's top group.
    const top = objects.PBXGroup[objects.PBXProject[pbx.hash.project.rootObject].mainGroup];
    top.children.push({ value: key, comment: RELEASE_XCCONFIG.name });
  }
  const target = pbx.pbxTargetByName(IOS_APP_TARGET);
  const configurations = objects.XCConfigurationList[target.buildConfigurationList].buildConfigurations;
  for (const { value } of configurations) {
    const { isa, ...rest } = objects.XCBuildConfiguration[value];
    if (rest.name === 'Release') {
      // Where Xcode writes it: right after the object's type.
      objects.XCBuildConfiguration[value] = { isa, baseConfigurationReference: key, baseConfigurationReference_comment: RELEASE_XCCONFIG.name, ...rest };
    }
  }
}

function addRefuseSampleIdsPhase(pbx, targetKey) {
  const phases = pbx.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  if (Object.keys(phases).some((key) => phases[key].name === `"${REFUSE_SAMPLE_IDS_PHASE}"`)) return;
  pbx.addBuildPhase([], 'PBXShellScriptBuildPhase', REFUSE_SAMPLE_IDS_PHASE, targetKey, {
    // Declared, so that a sandboxed script may read it; it decides afresh on every build.
    inputPaths: ['"$(SRCROOT)/refuse-sample-ad-ids.sh"'],
    outputPaths: [],
    shellPath: '/bin/sh',
    shellScript: REFUSE_SAMPLE_IDS_SCRIPT,
    alwaysOutOfDate: 1,
  });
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
  setAndroidVersions(root, settings.versions);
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
