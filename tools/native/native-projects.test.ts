import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const readJson = (path: string) => JSON.parse(read(path));

/** The app's dependencies that are Capacitor plugins with native code for `platform`. */
function nativePlugins(platform: 'android' | 'ios'): string[] {
  const dependencies = Object.keys(readJson('package.json').dependencies);
  return dependencies.filter((name) => readJson(`node_modules/${name}/package.json`).capacitor?.[platform]).sort();
}

const SYNC_HINT = 'the native projects are behind package.json: run npm run native:sync';
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!).sort();

// The committed projects list the plugins as `cap sync` last wrote them; after adding or removing a
// plugin, `npm run native:sync` brings them up to date.
describe('native projects', () => {
  it('Android builds every Capacitor plugin of the app, and no other', () => {
    const settings = read('android/capacitor.settings.gradle');
    // The runtime itself sits at @capacitor/android/capacitor; plugins bring an android folder.
    expect(matches(settings, /new File\('\.\.\/node_modules\/([^']+)\/android'\)/g), SYNC_HINT).toEqual(nativePlugins('android'));
    expect(settings).toContain("new File('../node_modules/@capacitor/android/capacitor')");
  });

  it('iOS builds every Capacitor plugin of the app, and no other, on the installed iOS runtime', () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    expect(matches(packageSwift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g), SYNC_HINT).toEqual(nativePlugins('ios'));
    const runtime = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(packageSwift)?.[1];
    expect(runtime, SYNC_HINT).toBe(readJson('node_modules/@capacitor/ios/package.json').version);
  });
});
