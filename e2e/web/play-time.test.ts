import { Page, expect, test } from '../support/test';

import { openApp } from '../support/app';
import { servePromotion } from '../support/promotion';

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.timeInGame'));

test('play time is stored every 10 seconds and goes on after a reload', async ({ page }) => {
  // The promotion check runs inside the clock's 10 s: answered at once, it stays out of the count's way
  // (a request aborted by the closed world can stall the page clock's run under load).
  await servePromotion(page, { status: 404, body: 'no promotion' });
  await page.clock.install();
  await openApp(page);
  expect(await stored(page)).toBeNull();

  await page.clock.runFor(9000);
  expect(await stored(page)).toBeNull();
  await page.clock.runFor(1000);
  await expect.poll(() => stored(page)).toBe('10');

  await page.clock.runFor(5000);
  await page.reload();
  await page.locator('canvas.upper-canvas').waitFor();
  await page.clock.runFor(10_000);
  await expect.poll(() => stored(page)).toBe('20');
});
