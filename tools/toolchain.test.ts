/*
 * Checks that the repository's settings agree with one another: .nvmrc, package.json, angular.json
 * and the manifests of the installed packages. It reads them from disk, so the dependencies must
 * be installed before it runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const REPO = fileURLToPath(new URL('../', import.meta.url));
const json = (path: string) => JSON.parse(readFileSync(join(REPO, path), 'utf8'));
const pkg = json('package.json');

describe('toolchain', () => {
  it('the Node of .nvmrc is within the engines range, an LTS line that every direct dependency accepts', () => {
    const nvm = readFileSync(join(REPO, '.nvmrc'), 'utf8').trim();
    const range: string = pkg.engines.node;
    // Number() gives NaN for "v22" or "22.1.0", so .nvmrc has to hold a bare major, equal to that
    // of the lowest version the range admits.
    expect(semver.major(semver.minVersion(range)!)).toBe(Number(nvm));
    expect(Number(nvm) % 2).toBe(0);
    // A dependency whose engines the range leaves is what `npm install` warns about (EBADENGINE).
    const refusing = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).flatMap((name) => {
      const wanted = json(`node_modules/${name}/package.json`).engines?.node;
      // The whole range must fit: ">=22" is no subset of "^22", since it also admits 23. A package
      // without engines accepts everything.
      return wanted && !semver.subset(range, wanted) ? [`${name} wants ${wanted}`] : [];
    });
    expect(refusing).toEqual([]);
  });

  it('the native commands run the project CLI on the same Node, and sync the build the tests build', () => {
    expect(pkg.scripts.cap).toBe('cap');
    // The order counts: cap sync copies the web build that the first step has just made.
    expect(pkg.scripts['native:sync'].split(' && ')).toEqual(['npm run build', 'cap sync', 'node tools/native/native-settings.mjs']);
    expect(pkg.scripts.build).toBe('node scripts/build.mjs');
    // `ionic build` (and the Ionic CLI's Capacitor commands) run this script when it exists.
    expect(pkg.scripts['ionic:build']).toBe(pkg.scripts.build);
  });

  it('the Angular project is named "app", the name the Ionic CLI builds and serves', () => {
    expect(Object.keys(json('angular.json').projects)).toEqual(['app']);
  });
});
