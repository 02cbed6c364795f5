// `ng test` runs the unit tests in the local Chromium (CHROMIUM_PATH, else the first chromium on
// PATH) at phone size, never in a browser that Playwright would download.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

import { requireChromium } from './scripts/chromium.mjs';

export default defineConfig({
  // The unit-test builder adds the "browser" condition only for browsers it sets up itself.
  resolve: { conditions: ['browser'] },
  test: {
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
