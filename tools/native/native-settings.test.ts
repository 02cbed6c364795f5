import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import { afterEach, describe, expect, it } from 'vitest';

import config from '../../capacitor.config';
import { SAMPLE_ADMOB_APP_IDS, TRACKING_TEXT, applyNativeSettings } from './native-settings.mjs';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const SCRIPT = fileURLToPath(new URL('native-settings.mjs', import.meta.url));
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const scratchRoots: string[] = [];
afterEach(() => scratchRoots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * A copy of the repository's Android and iOS projects whose manifest and Info.plist are put back
 * to what the Capacitor CLI writes (the fixtures), as on a freshly added platform.
 */
function freshProjects(): string {
  const root = mkdtempSync(join(tmpdir(), 'morvane-native-'));
  scratchRoots.push(root);
  const skipCopies = (path: string) => !['public', 'build', '.gradle'].includes(basename(path));
  for (const platform of ['android', 'ios']) {
    cpSync(join(REPO, platform), join(root, platform), { recursive: true, filter: skipCopies });
  }
  cpSync(fileURLToPath(new URL('fixtures/AndroidManifest.xml', import.meta.url)), join(root, MANIFEST));
  cpSync(fileURLToPath(new URL('fixtures/Info.plist', import.meta.url)), join(root, INFO_PLIST));
  return root;
}

/** Runs `npm run native:settings` in `root` with the given AdMob ids in the environment (none: the defaults). */
function runSettings(root: string, env: Record<string, string> = {}): void {
  const inherited = { ...process.env };
  delete inherited['ADMOB_APP_ID_ANDROID'];
  delete inherited['ADMOB_APP_ID_IOS'];
  const run = spawnSync(process.execPath, [SCRIPT], { cwd: root, env: { ...inherited, ...env }, encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');
const manifestOf = (root: string) => new DOMParser().parseFromString(read(root, MANIFEST), 'text/xml');
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const infoPlistOf = (root: string) => plist.parse(read(root, INFO_PLIST)) as Record<string, any>;

/** The elements with this tag and `android:name`, with their android attributes. */
function androidElements(root: string, tag: string, name: string): Record<string, string>[] {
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
    expect(config.webDir).toBe(angular.projects.app.architect.build.options.outputPath.base);
    expect(config.appName).toBe('Morvane');
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(config.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
  });
});

describe('native settings', () => {
  it('give a freshly added Android project the AdMob id, storage access for Android 9 and 10 and portrait phones', () => {
    const root = freshProjects();
    runSettings(root);

    expect(androidElements(root, 'meta-data', 'com.google.android.gms.ads.APPLICATION_ID')).toEqual([
      { name: 'com.google.android.gms.ads.APPLICATION_ID', value: SAMPLE_ADMOB_APP_IDS.android },
    ]);
    expect(parentTag(root, 'meta-data', 'com.google.android.gms.ads.APPLICATION_ID')).toBe('application');
    expect(androidElements(root, 'uses-permission', 'android.permission.WRITE_EXTERNAL_STORAGE')).toEqual([
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '29' },
    ]);
    expect(androidElements(root, 'uses-permission', 'android.permission.READ_EXTERNAL_STORAGE')).toEqual([
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '32' },
    ]);
    const application = manifestOf(root).getElementsByTagName('application')[0]!;
    expect(application.getAttributeNS(ANDROID_NS, 'requestLegacyExternalStorage')).toBe('true');
    expect(androidElements(root, 'activity', '.MainActivity')[0]).toMatchObject({ screenOrientation: 'portrait', exported: 'true' });
    // What the CLI generated stays.
    expect(androidElements(root, 'uses-permission', 'android.permission.INTERNET')).toHaveLength(1);
    expect(androidElements(root, 'meta-data', 'android.support.FILE_PROVIDER_PATHS')).toEqual([
      { name: 'android.support.FILE_PROVIDER_PATHS', resource: '@xml/file_paths' },
    ]);
  });

  it('give a freshly added iOS project the AdMob id, the tracking text, Documents in the Files app and portrait iPhones', () => {
    const root = freshProjects();
    const before = infoPlistOf(root);
    runSettings(root);

    const info = infoPlistOf(root);
    expect(info).toMatchObject({
      GADApplicationIdentifier: SAMPLE_ADMOB_APP_IDS.ios,
      SKAdNetworkItems: [{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }],
      NSUserTrackingUsageDescription: TRACKING_TEXT,
      UIFileSharingEnabled: true,
      LSSupportsOpeningDocumentsInPlace: true,
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    });
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(before['UISupportedInterfaceOrientations~ipad']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toHaveLength(4);
    expect(info['UIApplicationSceneManifest']).toEqual(before['UIApplicationSceneManifest']);
  });

  it('leave the repository’s projects exactly as committed, so they are in step with the tool', () => {
    const root = freshProjects();
    runSettings(root);
    for (const path of [MANIFEST, INFO_PLIST]) {
      expect(read(root, path), path).toBe(read(REPO, path));
    }
  });

  it('change nothing on a second run, and replace the ids when the environment names others, stored as given', () => {
    const root = freshProjects();
    runSettings(root);
    const once = [read(root, MANIFEST), read(root, INFO_PLIST)];
    runSettings(root);
    expect([read(root, MANIFEST), read(root, INFO_PLIST)]).toEqual(once);

    // Ids are outside input: markup characters in them must stay text.
    const ids = { ADMOB_APP_ID_ANDROID: `ca-app-pub-1~2"/><x a='`, ADMOB_APP_ID_IOS: 'ca-app-pub-3~4</string><true/>&' };
    runSettings(root, ids);
    expect(androidElements(root, 'meta-data', 'com.google.android.gms.ads.APPLICATION_ID')).toEqual([
      { name: 'com.google.android.gms.ads.APPLICATION_ID', value: ids.ADMOB_APP_ID_ANDROID },
    ]);
    expect(manifestOf(root).getElementsByTagName('x')).toHaveLength(0);
    expect(androidElements(root, 'uses-permission', 'android.permission.WRITE_EXTERNAL_STORAGE')).toHaveLength(1);
    expect(infoPlistOf(root)['GADApplicationIdentifier']).toBe(ids.ADMOB_APP_ID_IOS);
  });

  it('stop with a message when a platform project is missing', async () => {
    const root = freshProjects();
    rmSync(join(root, 'ios'), { recursive: true });
    await expect(applyNativeSettings(root, {})).rejects.toThrow(/ios\/App is missing/);
    expect(read(root, MANIFEST)).toBe(readFileSync(new URL('fixtures/AndroidManifest.xml', import.meta.url), 'utf8'));
  });
});
