/*
 * Checks the order in which the app hides the system's navigation bar and the splash screen at
 * start, and that a failure of the first step does not stop the second.
 */
import { expect, test } from '../support/test';

import { openApp } from '../support/app';

test('once the platform is ready, the navigation bar is hidden, then the splash screen', async ({ page }) => {
  await openApp(page);
  // The platform's ready signal comes with the kit's code, which loads once the start has settled.
  const hides = () => page.evaluate(() => window.morvaneDevice!.calls.map((call) => call.verb).filter((verb) => verb.endsWith('.hide')));
  // The exact list checks order and count together: a swapped or repeated hide fails.
  await expect.poll(hides).toEqual(['navigationBar.hide', 'splashScreen.hide']);
});

test('a navigation bar that refuses to hide does not keep the splash screen up', async ({ page }) => {
  await page.addInitScript(() => {
    window.morvaneDeviceSetup = [['fail', 'navigationBar.hide', 'no navigation bar here']];
  });
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.morvaneDevice!.callsOf('splashScreen.hide').length)).toBe(1);
});
