/*
 * Scans the app with axe on its main screen in the listed sizes and colour schemes and on three
 * dialogs, then checks the names and states that assistive technology reads. Controls are looked
 * up by role and accessible name, so a button that loses its name already fails the lookup. The
 * dialog tests keep one order: call alertPresented, trigger the dialog, await the function it gave
 * back, and scan last. Scanning sooner could judge a dialog that is still coming in.
 */
import { Page, expect, test } from '../support/test';

import { SCREENS, THEMES, alertPresented, expectNoSeriousViolations } from '../support/a11y';
import { openApp } from '../support/app';
import { servePromotion } from '../support/promotion';

const brushButton = (page: Page) => page.getByRole('button', { name: 'Brushes', exact: true });
const colours = (page: Page) => page.getByRole('group', { name: 'Colours' }).getByRole('button');
const brushStyles = (page: Page) => page.getByRole('group', { name: 'Brush styles' }).getByRole('button');

for (const { width, height } of SCREENS) {
  for (const colorScheme of THEMES) {
    test.describe(`${width}×${height}, ${colorScheme}`, () => {
      test.use({ viewport: { width, height }, colorScheme });

      test('axe finds nothing serious on the main screen, nor with the brush menu open', async ({ page }) => {
        await openApp(page);
        await expectNoSeriousViolations(page);
        await brushButton(page).click();
        // The click can return before the menu is up. Waiting for the last style keeps the second
        // scan from running on the closed menu and passing for nothing.
        await expect(brushStyles(page).last()).toBeVisible();
        await expectNoSeriousViolations(page);
      });
    });
  }
}

for (const colorScheme of THEMES) {
  test.describe(`dialogs, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('axe finds nothing serious on the save result dialog', async ({ page }) => {
      await openApp(page);
      const presented = await alertPresented(page);
      // The wait for the download starts before the click, since a download that began first would
      // be missed and the wait would time out.
      await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save' }).click()]);
      await presented();
      await expect(page.getByRole('alertdialog')).toContainText('File saved to gallery');
      await expectNoSeriousViolations(page);
    });

    test('axe finds nothing serious on the no-internet dialog', async ({ page, context }) => {
      // Installed before the app opens, so that the timers the app sets are on the clock the test
      // moves.
      await page.clock.install();
      await openApp(page);
      const presented = await alertPresented(page);
      // The screen builds the dialog once the page is idle; the poll that shows it runs on the page's clock.
      await page.locator('ion-alert.no-internet-alert').waitFor({ state: 'attached' });
      await context.setOffline(true);
      await page.clock.runFor(3000);
      await presented();
      await expect(page.getByRole('alertdialog')).toContainText('No internet');
      await expectNoSeriousViolations(page);
    });

    test('axe finds nothing serious on the promotion dialog', async ({ page }) => {
      // The promotion has to be in place before the app starts and may ask for it.
      await servePromotion(page);
      await page.clock.install();
      await openApp(page);
      const presented = await alertPresented(page);
      // Jumps ten seconds ahead at once; unlike runFor, a repeating timer fires at most once on
      // the way.
      await page.clock.fastForward(10_000);
      await presented();
      // The picture is part of what is scanned, so the scan waits until it shows.
      await expect(page.getByRole('alertdialog').locator('.alert-message img')).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  });
}

test('colours are named in words, each name once', async ({ page }) => {
  await openApp(page);
  // A missing label becomes an empty string, which the pattern below then reports as a bad name.
  const names = await colours(page).evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  expect(names).toHaveLength(41);
  // A capitalised first word, then lower-case words joined by a space or hyphen: "Pale yellow"
  // passes, "Pale Yellow" and "Red 2" do not. Comparing with an empty list prints the offending
  // names on failure.
  expect(names.filter((name) => !/^[A-Z][a-z]+(?:[ -][a-z]+)*$/.test(name))).toEqual([]);
  expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(names.length);
});

test('the chosen colour and brush are pressed, and the brush button tells whether its menu is open', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('img', { name: 'Drawing area' })).toBeVisible();
  // The intersection must hold a single button, as Playwright refuses a locator that matches
  // several here; two pressed colours would fail too.
  await expect(colours(page).and(page.getByRole('button', { pressed: true }))).toHaveAccessibleName('Black');
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  await expect(page.getByRole('button', { pressed: true })).toHaveAccessibleName('Red');

  // Read once the frame after each tap has been drawn, not waited for until it holds: the screen's timers
  // would bring a stale state up to date later, while the view's own update comes with that frame.
  const expanded = async () => {
    // The frame callback runs before that frame is painted, and the timeout set inside it comes
    // after, so the attribute is read with the frame's work done.
    await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => setTimeout(settled, 0))));
    return brushButton(page).getAttribute('aria-expanded');
  };
  expect(await expanded()).toBe('false');
  await brushButton(page).click();
  expect(await expanded()).toBe('true');
  await expect(brushStyles(page).and(page.getByRole('button', { pressed: true }))).toHaveAccessibleName('Pencil');
  await page.getByRole('button', { name: 'Ink', exact: true }).click();
  expect(await expanded()).toBe('false');
  await brushButton(page).click();
  await expect(brushStyles(page).and(page.getByRole('button', { pressed: true }))).toHaveAccessibleName('Ink');
  // Eleven unpressed and Ink pressed make up the twelve styles.
  await expect(brushStyles(page).and(page.getByRole('button', { pressed: false }))).toHaveCount(11);
});
