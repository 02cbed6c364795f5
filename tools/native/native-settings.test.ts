/*
 * Runs the native settings script on scratch copies of the Android and iOS projects and reads the
 * resulting files back. A copy starts from fixtures of what the Capacitor CLI writes, goes through
 * the script in a child process, and is then compared with expected values, with the repository's
 * own files or with itself after a second run. Tests that just read share one configured copy;
 * those that change something make their own. The version rule, the missing-project error and the
 * shell check for sample ids are tested directly.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import config from '../../capacitor.config';
import { ADMOB_APP_ID_REFERENCES, TRACKING_TEXT, applyNativeSettings, storeVersions } from './native-settings.mjs';
import { SKADNETWORK_IDS } from './skadnetwork-ids.mjs';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const SCRIPT = fileURLToPath(new URL('native-settings.mjs', import.meta.url));
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const BUILD_GRADLE = 'android/app/build.gradle';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const scratchRoots: string[] = [];
// splice(0) empties the list while handing its roots over, so a later test does not try to remove
// them again.
afterEach(() => scratchRoots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * A copy of the repository's Android and iOS projects whose manifest and Info.plist are put back
 * to what the Capacitor CLI writes (the fixtures), as on a freshly added platform.
 */
function freshProjects(removeAfter: string[] = scratchRoots): string {
  const root = mkdtempSync(join(tmpdir(), 'morvane-native-'));
  // Registered before the copying starts, so a copy that fails halfway is still removed. The list
  // passed in decides how long the folder lives: the default one is cleared after each test.
  removeAfter.push(root);
  // The test is on the last part of the path, so a folder named `build` or `public` is skipped at
  // whatever depth, together with its contents, while `build.gradle` is copied.
  const skipCopies = (path: string) => !['public', 'build', '.gradle'].includes(basename(path));
  for (const platform of ['android', 'ios']) {
    cpSync(join(REPO, platform), join(root, platform), { recursive: true, filter: skipCopies });
  }
  cpSync(fileURLToPath(new URL('fixtures/AndroidManifest.xml', import.meta.url)), join(root, MANIFEST));
  cpSync(fileURLToPath(new URL('fixtures/Info.plist', import.meta.url)), join(root, INFO_PLIST));
  cpSync(fileURLToPath(new URL('fixtures/project.pbxproj', import.meta.url)), join(root, PBXPROJ));
  // The script has to create this file itself, so the copy must not bring it along. build.gradle
  // has no fixture and keeps its committed content.
  rmSync(join(root, PRIVACY));
  // The script takes the store versions from the package.json in its working directory.
  cpSync(join(REPO, 'package.json'), join(root, 'package.json'));
  return root;
}

/** Runs `npm run native:settings` in `root`. */
function runSettings(root: string): void {
  // The script treats its working directory as the repository root, so `cwd` points it at the
  // copy, while its imports still resolve from its real place. Starting it as a program also turns
  // on its command-line part, which an import leaves off.
  const run = spawnSync(process.execPath, [SCRIPT], { cwd: root, encoding: 'utf8' });
  // Checked before the exit status, so a failing run shows the script's own message instead of a
  // bare number.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');
const manifestOf = (root: string) => new DOMParser().parseFromString(read(root, MANIFEST), 'text/xml');
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const infoPlistOf = (root: string) => plist.parse(read(root, INFO_PLIST)) as Record<string, any>;

/** The elements with this tag and `android:name`, with their android attributes. */
function androidElements(root: string, tag: string, name: string): Record<string, string>[] {
  // Attributes are matched by namespace and returned by local name, so `android:value` comes back
  // as `value`. The result is a list, so an element added twice shows as a second entry and fails
  // a comparison with one.
  return Array.from(manifestOf(root).getElementsByTagName(tag))
    .filter((element) => element.getAttributeNS(ANDROID_NS, 'name') === name)
    .map((element: Element) =>
      Object.fromEntries(
        Array.from(element.attributes)
          .filter((attribute) => attribute.namespaceURI === ANDROID_NS)
          .map((attribute) => [attribute.localName, attribute.value]),
      ),
    );
}

const parentTag = (root: string, tag: string, name: string) =>
  Array.from(manifestOf(root).getElementsByTagName(tag)).find((e) => e.getAttributeNS(ANDROID_NS, 'name') === name)
    ?.parentNode?.nodeName;

describe('Capacitor configuration', () => {
  it('ships the production build output under the app name, and leaves the splash screen to the app', () => {
    const angular = JSON.parse(read(REPO, 'angular.json'));
    // Capacitor packages the folder named by `webDir`. If this or Angular's output path changed
    // alone, the native apps would be given a folder the build does not fill.
    expect(config.webDir).toBe(angular.projects.app.architect.build.options.outputPath.base);
    expect(config.appName).toBe('Morvane');
    // At least two parts joined by dots, each starting with a lower-case letter: `com.example.app`
    // fits, while `app` and `com.my-app` do not.
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    // With automatic hiding off, the splash screen stays until the app's code hides it.
    expect(config.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
  });
});

describe('native settings', () => {
  // A run takes a while (the projects are parsed whole), so the tests that only read its outcome share one.
  const sharedRoots: string[] = [];
  let configured: string;
  beforeAll(() => {
    // Kept out of `scratchRoots`, which is emptied after each test: there the shared copy would be
    // gone after the first one.
    configured = freshProjects(sharedRoots);
    runSettings(configured);
  }, 30_000);
  afterAll(() => sharedRoots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  it('give a freshly added Android project the AdMob id, storage access for Android 9 and 10 and portrait phones', () => {
    const root = configured;

    expect(androidElements(root, 'meta-data', 'com.google.android.gms.ads.APPLICATION_ID')).toEqual([
      { name: 'com.google.android.gms.ads.APPLICATION_ID', value: ADMOB_APP_ID_REFERENCES.android },
    ]);
    // The manifest holds the text `${admobAppId}`, and this Gradle line gives that placeholder its
    // value.
    expect(read(root, BUILD_GRADLE)).toContain('manifestPlaceholders = [admobAppId: admobAppId]');
    // Metadata for the whole app belongs inside `application`, so the right element under another
    // parent would not do.
    expect(parentTag(root, 'meta-data', 'com.google.android.gms.ads.APPLICATION_ID')).toBe('application');
    // API level 29 is Android 10 and 32 is Android 12L: the last versions on which the two
    // permissions are requested.
    expect(androidElements(root, 'uses-permission', 'android.permission.WRITE_EXTERNAL_STORAGE')).toEqual([
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '29' },
    ]);
    expect(androidElements(root, 'uses-permission', 'android.permission.READ_EXTERNAL_STORAGE')).toEqual([
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '32' },
    ]);
    const application = manifestOf(root).getElementsByTagName('application')[0]!;
    expect(application.getAttributeNS(ANDROID_NS, 'requestLegacyExternalStorage')).toBe('true');
    // The script does not set `exported`; finding it here shows that adding the orientation kept
    // the activity's other attributes.
    expect(androidElements(root, 'activity', '.MainActivity')[0]).toMatchObject({ screenOrientation: 'portrait', exported: 'true' });
    // What the CLI generated stays.
    expect(androidElements(root, 'uses-permission', 'android.permission.INTERNET')).toHaveLength(1);
    expect(androidElements(root, 'meta-data', 'android.support.FILE_PROVIDER_PATHS')).toEqual([
      { name: 'android.support.FILE_PROVIDER_PATHS', resource: '@xml/file_paths' },
    ]);
  });

  it('give a freshly added iOS project the AdMob id, the tracking text, Documents in the Files app and portrait iPhones', () => {
    const root = configured;
    const before = plist.parse(readFileSync(new URL('fixtures/Info.plist', import.meta.url), 'utf8')) as Record<string, unknown>;

    const info = infoPlistOf(root);
    expect(info).toMatchObject({
      GADApplicationIdentifier: ADMOB_APP_ID_REFERENCES.ios,
      SKAdNetworkItems: SKADNETWORK_IDS.map((id: string) => ({ SKAdNetworkIdentifier: id })),
      NSUserTrackingUsageDescription: TRACKING_TEXT,
      ITSAppUsesNonExemptEncryption: false,
      UIFileSharingEnabled: true,
      LSSupportsOpeningDocumentsInPlace: true,
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    });
    // The `~ipad` list is a key of its own, so replacing the iPhone list must leave its four
    // orientations as the fixture has them.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(before['UISupportedInterfaceOrientations~ipad']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toHaveLength(4);
    expect(info['UIApplicationSceneManifest']).toEqual(before['UIApplicationSceneManifest']);
  });

  it('leave the repository’s projects exactly as committed, so they are in step with the tool', () => {
    const root = configured;
    // Fixtures plus one run must give the committed files. A difference means that the script, its
    // data or a project file was changed without the others; the path passed as message names the
    // file.
    for (const path of [MANIFEST, INFO_PLIST, PBXPROJ, PRIVACY, BUILD_GRADLE]) {
      expect(read(root, path), path).toBe(read(REPO, path));
    }
  });

  it('change nothing on a second run', () => {
    const root = freshProjects();
    // Laying the configured copy over a fresh one saves a first run here and leaves the shared
    // copy untouched for the other tests.
    cpSync(configured, root, { recursive: true });
    const files = [MANIFEST, INFO_PLIST, PBXPROJ, PRIVACY, BUILD_GRADLE];
    const once = files.map((path) => read(root, path));
    runSettings(root);
    expect(files.map((path) => read(root, path))).toEqual(once);
  });

  it('give both stores the version of package.json: its name, and a build number that grows with it', () => {
    const root = freshProjects();
    // The version is the one field the script reads from package.json, so nothing else is needed.
    writeFileSync(join(root, 'package.json'), JSON.stringify({ version: '3.14.2' }));
    runSettings(root);
    // 3 * 10000 + 14 * 100 + 2 = 31402.
    expect(read(root, BUILD_GRADLE)).toMatch(/versionCode 31402\n\s*versionName "3\.14\.2"/);
    const pbx = read(root, PBXPROJ);
    // Two matches, one for each build configuration; a stale value left in either would show in
    // the list.
    expect(pbx.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(['MARKETING_VERSION = 3.14.2;', 'MARKETING_VERSION = 3.14.2;']);
    expect(pbx.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(['CURRENT_PROJECT_VERSION = 31402;', 'CURRENT_PROJECT_VERSION = 31402;']);
    // Info.plist refers to the Xcode build settings, so the numbers stand in the project file and
    // not here.
    expect(infoPlistOf(root)).toMatchObject({ CFBundleShortVersionString: '$(MARKETING_VERSION)', CFBundleVersion: '$(CURRENT_PROJECT_VERSION)' });
  });

  // Minor and patch have two digits each: 1.2.3 gives 10000 + 200 + 3 = 10203, and 10.99.99 gives
  // 109999, still below the 110000 of 11.0.0.
  it.each([
    { version: '1.0.0', build: 10000 },
    { version: '1.2.3', build: 10203 },
    { version: '10.99.99', build: 109999 },
  ])('version $version has the build number $build', ({ version, build }) => {
    expect(storeVersions(version)).toEqual({ name: version, build });
  });

  // A part of 100 would run into the next one: 1.100.0 would come to 20000, the number of 2.0.0. A
  // missing part or a pre-release suffix has no place in the number either.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0', '1.0.100'])('version %s has no build number of that form, and stops the run', (version) => {
    expect(() => storeVersions(version)).toThrow();
  });

  it('give iOS a privacy manifest with the plugins\' API reasons and tracking as the tracking prompt says, copied into the app', () => {
    const root = configured;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const privacy = plist.parse(read(root, PRIVACY)) as Record<string, any>;
    // Keyed by API type, so the order of the entries does not matter, but an extra or missing type
    // fails.
    const reasons = Object.fromEntries(
      privacy['NSPrivacyAccessedAPITypes'].map((entry: Record<string, unknown>) => [entry['NSPrivacyAccessedAPIType'], entry['NSPrivacyAccessedAPITypeReasons']]),
    );
    expect(reasons).toEqual({ NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'], NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] });
    // The tracking flag has to agree with the presence of the prompt's text, and below, the
    // collected data types with the flag.
    expect(privacy['NSPrivacyTracking']).toBe(Boolean(infoPlistOf(root)['NSUserTrackingUsageDescription']));
    for (const collected of privacy['NSPrivacyCollectedDataTypes']) {
      expect(collected['NSPrivacyCollectedDataTypeTracking']).toBe(privacy['NSPrivacyTracking']);
    }
    // In the app target's resources, so that it lands in the bundle.
    const pbx = read(root, PBXPROJ);
    expect(pbx).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = \w+ \/\* PrivacyInfo\.xcprivacy \*\/; \};/);
    // The lazy capture ends at the first closing bracket, so it holds the file list of one
    // resources phase. The build-file entry checked above does not put the file into the bundle
    // unless this list names it too.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)![1];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('let Xcode read the ad id from ads.xcconfig in both configurations, and run the sample-id check in the app target', () => {
    const root = configured;
    const pbx = read(root, PBXPROJ);
    // Ending in ASSETCATALOG limits the match to configurations whose first build setting starts
    // with that word. The file name comes from the comment Xcode writes after the reference id.
    const bases = [...pbx.matchAll(/baseConfigurationReference = \w+ \/\* (\S+) \*\/;\s*buildSettings = \{\s*ASSETCATALOG/g)].map((match) => match[1]);
    expect(bases).toEqual(['debug.xcconfig', 'release.xcconfig']);
    for (const xcconfig of ['ios/debug.xcconfig', 'ios/release.xcconfig']) expect(read(REPO, xcconfig)).toContain('#include "ads.xcconfig"');
    expect(read(REPO, 'ios/ads.xcconfig')).toMatch(/^ADMOB_APP_ID = ca-app-pub-3940256099942544~1458002511$/m);
    // The project file stores the command as a quoted string with its own escapes, so the
    // backslashes are doubled here.
    expect(pbx).toContain('shellScript = "/bin/sh \\"${SRCROOT}/refuse-sample-ad-ids.sh\\"\\n";');
  });

  it('stop with a message when a platform project is missing', async () => {
    const root = freshProjects();
    rmSync(join(root, 'ios'), { recursive: true });
    await expect(applyNativeSettings(root, { trackingText: TRACKING_TEXT, versions: storeVersions('1.0.0') })).rejects.toThrow(/ios\/App is missing/);
    // The Android folder was present, so its unchanged manifest shows that both folders are
    // checked before the first write.
    expect(read(root, MANIFEST)).toBe(readFileSync(new URL('fixtures/AndroidManifest.xml', import.meta.url), 'utf8'));
  });
});

describe('the sample-id check of iOS builds', () => {
  const SAMPLE = 'ca-app-pub-3940256099942544~1458002511';
  const OWN = 'ca-app-pub-1234567890123456~1234567890';
  // The sample id stops a Release build unless it is declared a test build, and passes in Debug.
  // An empty id fails in both configurations, even for a test build.
  it.each([
    { configuration: 'Release', id: SAMPLE, testBuild: 'NO', passes: false },
    { configuration: 'Release', id: SAMPLE, testBuild: 'YES', passes: true },
    { configuration: 'Release', id: OWN, testBuild: 'NO', passes: true },
    { configuration: 'Release', id: '', testBuild: 'YES', passes: false },
    { configuration: 'Debug', id: SAMPLE, testBuild: 'NO', passes: true },
    { configuration: 'Debug', id: '', testBuild: 'NO', passes: false },
  ])('a $configuration build with id "$id" and ADS_TEST_BUILD=$testBuild passes: $passes', ({ configuration, id, testBuild, passes }) => {
    // `env` replaces the whole environment, so settings from the shell that runs the tests cannot
    // change the outcome; PATH is passed on so that the script can find commands.
    const run = spawnSync('/bin/sh', [join(REPO, 'ios/App/refuse-sample-ad-ids.sh')], {
      env: { PATH: process.env['PATH'], CONFIGURATION: configuration, ADMOB_APP_ID: id, ADS_TEST_BUILD: testBuild },
      encoding: 'utf8',
    });
    // Exactly 1 is expected, so a shell that cannot find or start the script does not count as a
    // refusal.
    expect(run.status).toBe(passes ? 0 : 1);
    // Xcode shows a line starting with "error:" as a build error.
    expect(run.stdout.startsWith('error:')).toBe(!passes);
  });
});
