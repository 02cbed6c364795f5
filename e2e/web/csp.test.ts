/*
 * Tours the app's features while collecting policy violations from two sources, the page's own
 * event and the browser console, and expects both lists to be empty at the end. The watchers and
 * the fake clock have to be in place before the app opens, or its first scripts and timers would
 * escape them.
 */
import { Page, expect, test } from '../support/test';

import { drag, expectInk, line, openApp } from '../support/app';
import { PICTURE_URL, servePromotion } from '../support/promotion';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

/** Records every Content-Security-Policy violation the page reports, from before the app starts. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Handed back while still empty; the console listener goes on pushing into this same array, so
  // the caller reads it at the end.
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      consoleErrors.push(message.text());
    }
  });
  // Runs in the page before its own scripts at each navigation, which also starts the list afresh:
  // a reload in the middle of the test would lose what was recorded.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return consoleErrors;
}

test('a full run of the app stays within its Content-Security-Policy', async ({ page, context }) => {
  const consoleErrors = await watchPolicy(page);
  await servePromotion(page);
  await page.clock.install();
  await openApp(page);
  // Without a policy on the page, the empty lists below would prove nothing.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);

  await drag(page, line(100));
  await expectInk(page, 100, true);
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  await drag(page, line(200));
  await page.keyboard.press('ControlOrMeta+z');
  await expectInk(page, 200, false);
  await drag(page, line(200));
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  await drag(page, line(300));

  await page.clock.fastForward(10_000);
  const promotion = page.getByRole('alertdialog');
  const picture = promotion.locator(`img[src="${PICTURE_URL}"]`);
  // An image that is blocked or not yet loaded has a natural width of 0, so a larger value shows
  // that the picture got through.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await promotion.getByRole('button', { name: 'OK' }).click();

  const brushes = page.getByRole('button', { name: /brush/i });
  if (await brushes.count()) {
    await brushes.first().click();
    await page.keyboard.press('Escape');
  }
  await page.getByRole('button', { name: 'Save' }).click();
  await page.keyboard.press('Escape');
  await context.setOffline(true);
  // The clock is a fake one, so the app's timers move on when the test runs them, here and again
  // once back online.
  await page.clock.runFor(3_000);
  const noInternet = page.locator('ion-alert.no-internet-alert:visible');
  await expect(noInternet).toHaveCount(1);
  await context.setOffline(false);
  await page.clock.runFor(3_000);
  await expect(noInternet).toHaveCount(0);

  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
