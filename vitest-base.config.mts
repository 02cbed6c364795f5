// `ng test` runs the unit tests in the local Chromium (CHROMIUM_PATH, else the first chromium on
// PATH) at phone size, never in a browser that Playwright would download.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

import { requireChromium } from './scripts/chromium.mjs';

export default defineConfig({
  // The unit-test builder adds the "browser" condition only for browsers it sets up itself.
  resolve: { conditions: ['browser'] },
  test: {
    // Every test file runs on a page of its own, so nothing one leaves (a dialog over the page, a
    // timer, a module's state) reaches the next. The unit-test builder turns this off by default.
    isolate: true,
    // Four pages at a time: one per core took the same time, and each page holds a renderer's
    // memory; on a machine short of memory a run with one per core had every page stalled for minutes.
    maxWorkers: 4,
    // A ceiling for a machine busy with other work, not a speed check: the pixel comparisons take
    // a second or two alone and ten times that under load. Speed is measured in bench/.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: { executablePath: requireChromium() },
        // Follow the page's prefers-color-scheme instead of forcing light.
        contextOptions: { colorScheme: null },
      }),
      viewport: { width: 390, height: 844 },
      instances: [{ browser: 'chromium' }],
    },
  },
});
