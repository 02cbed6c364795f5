/*
 * Follows the promotion from its request to its dialog and through both of its buttons, and checks
 * that unusable answers leave no trace. The tests set up the served answer first, then launch on
 * an installed clock and jump to the ten-second mark. The list of requests the server helper
 * returns shows whether the app has asked yet, which gives the checks for an absent dialog their
 * meaning. The last test needs neither and looks only at the frame's height.
 */
import { Page, expect, test } from '../support/test';

import { openApp } from '../support/app';
import { DISMISSAL_KEY, PICTURE_URL, PromotionAnswer, SPRING, expectShownAgainAfterRelaunch, servePromotion } from '../support/promotion';

test.use({ locale: 'de-DE' });


async function launch(page: Page): Promise<void> {
  // The clock goes in before the app loads, so that the timers the app starts are the ones the
  // tests move forward.
  await page.clock.install();
  await openApp(page);
}

test('ten seconds after the screen appears, the promotion shows in the device language', async ({ page }) => {
  const requested = await servePromotion(page);
  await launch(page);
  await page.clock.fastForward(9_000);
  await expect(page.locator('ion-alert').filter({ visible: true })).toHaveCount(0);
  // At nine seconds nothing may even have been requested; the next second completes the ten.
  expect(requested).toEqual([]);

  await page.clock.fastForward(1_000);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading')).toHaveText('Neue Frühlingspinsel');
  const link = dialog.locator('.alert-message > a');
  await expect(link).toHaveAttribute('href', 'https://shop.example.com/de/spring');
  const picture = link.locator('img');
  await expect(picture).toHaveAttribute('src', PICTURE_URL);
  // An image that failed to load keeps a natural width of 0, so this waits for a decoded picture,
  // not just a set address.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(dialog.getByRole('button')).toHaveText(['Nicht mehr zeigen', 'OK']);
  expect(requested).toHaveLength(1);
  // The number after r= is 0 or has one to five digits with no leading zero, so it lies between 0
  // and 99999.
  expect(requested[0]).toMatch(/^https:\/\/promo\.example\.com\/morvane\/custom-ad\.json\?r=(0|[1-9]\d{0,4})$/);
});

test('dismiss silences the promotion for good; a reload shows nothing', async ({ page }) => {
  const requested = await servePromotion(page);
  await launch(page);
  await page.clock.fastForward(10_000);
  await page.getByRole('button', { name: 'Nicht mehr zeigen' }).click();
  await expect(page.locator('ion-alert').filter({ visible: true })).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), DISMISSAL_KEY)).toBe('1');

  await page.reload();
  await page.locator('canvas.upper-canvas').waitFor();
  await page.clock.fastForward(10_000);
  // The list runs on across the reload: one request from each launch. A silenced promotion is thus
  // still fetched, and only its dialog stays away.
  await expect.poll(() => requested.length).toBe(2);
  // A dialog that stays away gives no event to wait for, so it gets half a second of real time to
  // turn up.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert').filter({ visible: true })).toHaveCount(0);
});

test('ok only closes the dialog; the next launch shows the promotion again', async ({ page }) => {
  await servePromotion(page);
  await launch(page);
  await page.clock.fastForward(10_000);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert').filter({ visible: true })).toHaveCount(0);
  await expectShownAgainAfterRelaunch(page);
});

/**
 * Each answer fails at a different step: reading the body, the status, and finding a text for the
 * device language.
 */
const failures: Array<{ answer: string; reply: PromotionAnswer }> = [
  { answer: 'a body that is not JSON', reply: { status: 200, body: '<html>moved</html>', contentType: 'text/html' } },
  { answer: 'an error status', reply: { status: 503, body: 'down for maintenance' } },
  { answer: 'a document without German', reply: { json: { id: SPRING.id, en: SPRING.en } } },
];

for (const { answer, reply } of failures) {
  test(`${answer} shows nothing and stores nothing`, async ({ page }) => {
    const requested = await servePromotion(page, reply);
    await launch(page);
    await page.clock.fastForward(10_000);
    await expect.poll(() => requested.length).toBe(1);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert').filter({ visible: true })).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), DISMISSAL_KEY)).toBeNull();
  });
}

test('a browser has no ad service: the frame keeps the full height', async ({ page }) => {
  await openApp(page);
  await page.waitForTimeout(300);
  const frame = await page.locator('app-root > .admob-size').boundingBox();
  // The frame's bottom edge, its top plus its height, must meet the bottom of the viewport.
  expect(frame!.y + frame!.height).toBe(page.viewportSize()!.height);
  expect(await page.evaluate(() => document.body.style.getPropertyValue('--admob-height'))).toBe('');
});
