/*
 * Starts the app at odd addresses with IndexedDB taken away, and checks that it still lands on
 * `/home`, takes a stroke and shows its notice.
 */
import { expect, test } from '../support/test';
import { drag, expectInk, line } from '../support/app';

const CANNOT_KEEP = 'This drawing can no longer be kept after the app closes.';

for (const address of ['/?ionic:mode=a%20b', '/?ionic:mode=a%20b&ionic:persistConfig=true', '/nowhere', '/home/deeper?x=%00', '/index.html']) {
  test(`the start survives ${address}: no page error, the drawing screen, and its notices`, async ({ page }) => {
    const errors: string[] = [];
    // Listens before `goto` to catch errors thrown during the start; the list is checked last,
    // once the notice has had its chance to fail.
    page.on('pageerror', (error) => errors.push(error.message));
    // No IndexedDB, so the app tells that the drawing cannot be kept, through the kit a hostile mode broke.
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    await page.goto(address);
    await expect(page).toHaveURL(/\/home/);
    await page.locator('canvas.upper-canvas').waitFor();
    await drag(page, line(300));
    await expectInk(page, 300, true);
    await expect(page.getByText(CANNOT_KEEP)).toBeVisible({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });
}
