/*
 * Checks that the app covers itself with a "No internet" dialog while offline and removes it once
 * back online. The first test runs on a fake page clock and steps through offline, attempts to
 * close, online and offline again, counting Ionic's alert events to tell a dialog that stayed from
 * one that was replaced. The other tests use real time and cut the connection right after the
 * canvas appears or within 100 ms of navigation. The promotion request is answered with a 404 in
 * each of them.
 */
import { Page, expect, test } from '../support/test';

import { openApp } from '../support/app';
import { servePromotion } from '../support/promotion';

const dialog = (page: Page) => page.locator('ion-alert').filter({ hasText: 'No internet' });

/** Counts alert events, so a test can act on a fully presented dialog and see a dismissal the moment it starts. */
async function countAlertEvents(page: Page): Promise<(name: string) => Promise<number>> {
  await page.evaluate(() => {
    const counts: Record<string, number> = {};
    // The counts live on the page's window, so they last until the next navigation; listeners must
    // be in place before the dialog is provoked, or its first event goes uncounted.
    (window as unknown as { alertEvents: Record<string, number> }).alertEvents = counts;
    for (const name of ['ionAlertDidPresent', 'ionAlertWillDismiss']) {
      document.addEventListener(name, () => (counts[name] = (counts[name] ?? 0) + 1));
    }
  });
  // An event that has not fired yet has no entry and reads as 0.
  return (name) => page.evaluate((key) => (window as unknown as { alertEvents: Record<string, number> }).alertEvents[key] ?? 0, name);
}

/** What a hardware back press does in Ionic: the highest-priority handler runs and may pass on to the next. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNext: () => void) => unknown;
    const handlers: Array<{ priority: number; handler: Handler }> = [];
    const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
    // Dispatch is synchronous: listeners hand in their handlers through register before this call
    // returns, so the list is complete when it is sorted.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    // Takes the front handler off the list and gives it this same function, so a handler that
    // calls it runs the next lower priority. With none left, the call does nothing.
    const processNext = (): void => void handlers.shift()?.handler(processNext);
    processNext();
  });
}

test('offline, the no-internet dialog covers the screen, cannot be closed, and leaves once online', async ({ page, context }) => {
  // The clock is installed before the app loads, so the app's timers run on it and move when
  // runFor advances them.
  await page.clock.install();
  await servePromotion(page, { status: 404, body: 'no promotion' });
  await openApp(page);
  const events = await countAlertEvents(page);

  await context.setOffline(true);
  await page.clock.runFor(3000);
  await expect.poll(() => events('ionAlertDidPresent')).toBe(1);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('.alert-message')).toHaveText('You need internet to play');
  await expect(dialog(page).locator('button')).toHaveCount(0);
  const firstId = await dialog(page).getAttribute('id');

  // Three ways to close it: a click away from the middle, the Escape key and hardware back. Six
  // more seconds then pass, so that a delayed dismissal would be counted too.
  await page.mouse.click(20, 420);
  await page.keyboard.press('Escape');
  await pressBack(page);
  await page.clock.runFor(6000);
  expect(await events('ionAlertWillDismiss')).toBe(0);
  await expect(dialog(page)).toBeVisible();

  await context.setOffline(false);
  await page.clock.runFor(3000);
  await expect.poll(() => events('ionAlertWillDismiss')).toBe(1);
  // The leave animation's timers run on the page's clock too.
  await page.clock.runFor(1000);
  await expect(dialog(page).filter({ visible: true })).toHaveCount(0);

  await context.setOffline(true);
  await page.clock.runFor(3000);
  await expect.poll(() => events('ionAlertDidPresent')).toBe(2);
  await expect(dialog(page).filter({ visible: true })).toHaveCount(1);
  // A different id shows that a new alert was presented, not the dismissed one shown again.
  expect(await dialog(page).filter({ visible: true }).getAttribute('id')).not.toBe(firstId);
});

test('an offline spell that starts right after the canvas appears shows the dialog: its code does not wait for an idle page', async ({ page, context }) => {
  await servePromotion(page, { status: 404, body: 'no promotion' });
  await openApp(page);
  await context.setOffline(true);
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await expect(dialog(page).locator('.alert-message')).toHaveText('You need internet to play');
});

// At 0 ms the connection may drop before the app's code has loaded, at 100 ms perhaps after; the
// same cover is expected either way.
for (const ms of [0, 50, 100]) {
  test(`offline ${ms} ms after navigation: the dialog covers the screen within its poll`, async ({ page, context }) => {
    await servePromotion(page, { status: 404, body: 'no promotion' });
    await page.goto('/');
    await page.waitForTimeout(ms);
    await context.setOffline(true);
    // Within the guard's poll, whether the app's code came in time or not.
    const cover = page.getByRole('alertdialog', { name: 'No internet' }).first();
    await expect(cover).toBeVisible({ timeout: 3500 });
    await expect(cover).toHaveAccessibleDescription('You need internet to play');
    // Back online, the app starts (or goes on) and the cover goes.
    await context.setOffline(false);
    await expect(page.locator('canvas.upper-canvas')).toBeAttached({ timeout: 10_000 });
    await expect(cover).toHaveCount(0, { timeout: 6000 });
  });
}
