import { defineConfig, devices } from '@playwright/test';

import { requireChromium } from './scripts/chromium.mjs';

const WEB_PORT = Number(process.env['E2E_PORT'] ?? 4311);
const DEVICE_PORT = WEB_PORT + 1;
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: false };

/**
 * Two builds under test: "web" is the production build with the browser's own
 * facilities; "device" is the e2e build, whose device services are the recording
 * fakes of `window.morvaneDevice`.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: [['list']],
  // Ceilings for a machine busy with other work, not speed checks (speed is measured in bench/): a
  // test that takes seconds alone took over a minute with the machine's cores ten times oversubscribed.
  timeout: 180_000,
  // How long a check waits for the screen to show what it expects: it ends as soon as it does, so a
  // long wait costs a passing test nothing.
  expect: { timeout: 30_000 },
  use: {
    ...devices['Desktop Chrome'],
    ...phone,
    launchOptions: { executablePath: requireChromium() },
    trace: 'off',
    // The production build registers Angular's service worker; tests opt in where they test it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'web', testMatch: 'web/**/*.test.ts', use: { baseURL: `http://127.0.0.1:${WEB_PORT}` } },
    { name: 'device', testMatch: 'device/**/*.test.ts', use: { baseURL: `http://127.0.0.1:${DEVICE_PORT}` } },
  ],
  webServer: [
    { command: `node scripts/serve-static.mjs dist/morvane ${WEB_PORT}`, port: WEB_PORT, reuseExistingServer: false },
    { command: `node scripts/serve-static.mjs dist/morvane-e2e ${DEVICE_PORT}`, port: DEVICE_PORT, reuseExistingServer: false },
  ],
});
