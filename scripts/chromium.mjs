// Finds the Chromium the tests drive: CHROMIUM_PATH, else the first chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Order counts only within one PATH folder: google-chrome in an earlier folder beats chromium in a
 * later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that cannot be executed gives undefined without trying PATH, so
  // requireChromium stops instead of another browser being used.
  if (fromEnv) {
    return isExecutable(fromEnv) ? fromEnv : undefined;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) {
        return candidate;
      }
    }
  }
  return undefined;
}

/**
 * Ends the process with status 1 when nothing is found, so callers can use the result unchecked.
 */
export function requireChromium() {
  const found = findChromium();
  if (!found) {
    console.error(
      'No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  return found;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
