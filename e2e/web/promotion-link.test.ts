/*
 * Checks what a tap on the promotion's picture and a tap outside it lead to. Both tests install
 * the page clock before the app opens, then jump ten seconds ahead to bring the dialog up.
 */
import { expect, test } from '../support/test';

import { openApp } from '../support/app';
import { expectShownAgainAfterRelaunch, servePromotion } from '../support/promotion';

test.use({ locale: 'de-DE' });


test('a tap on the promotion picture opens the maker\'s page beside the app, with no way back into it', async ({ page, context }) => {
  await servePromotion(page);
  // Routed on the context, not the page, since the shop opens in a page of its own.
  await context.route('https://shop.example.com/**', (route) => route.fulfill({ body: '<p>shop</p>', contentType: 'text/html' }));
  await page.clock.install();
  await openApp(page);
  await page.clock.fastForward(10_000);
  const link = page.getByRole('link', { name: 'Neue Frühlingspinsel' });

  const [shop] = await Promise.all([context.waitForEvent('page'), link.locator('img').click()]);
  await shop.waitForLoadState();
  expect(shop.url()).toBe('https://shop.example.com/de/spring');
  // Without an opener the shop's page holds no reference to the app's window.
  expect(await shop.evaluate(() => window.opener)).toBeNull();
  expect(new URL(page.url()).pathname).toBe('/home');
  await expect(page.getByRole('alertdialog')).toBeVisible();
});

test('a tap outside the promotion closes it without silencing it', async ({ page }) => {
  await servePromotion(page);
  await page.clock.install();
  await openApp(page);
  // Left unawaited here: the dialog comes only once the clock moves, but the listener must be
  // there before that.
  const presented = page.evaluate(() => new Promise((done) => document.addEventListener('ionAlertDidPresent', done, { once: true })));
  await page.clock.fastForward(10_000);
  await presented;

  await page.mouse.click(20, 420);
  // The leave animation's timers run on the page's clock.
  await page.clock.runFor(1000);
  await expect(page.locator('ion-alert').filter({ visible: true })).toHaveCount(0);
  await expectShownAgainAfterRelaunch(page);
});
