// The store versions of both apps, from package.json's version.
import { readFileSync, writeFileSync } from 'node:fs';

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

/**
 * Writes the versions into the app's build.gradle. A plain edit of its two lines: the library's own
 * Gradle editing starts a Java process for the parse, which a machine without Java cannot run.
 */
export function setAndroidVersions(path, versions) {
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
