/*
 * Covers the basic behaviour of the drawing screen: its route, layout, buttons, palette, brush
 * width, undo and dark appearance. Tests open the app, act through buttons and pointer drags, and
 * then read ink or single pixels from the canvas. A stroke is named by its height on the sheet, so
 * a check at 100 concerns the line drawn at 100. Values that change after a redraw or a layout
 * pass are polled rather than read once.
 */
import { expect, test } from '../support/test';

import { canvasBox, drag, expectInk, line, openApp, pixel } from '../support/app';

test('the empty path lands on /home with the title that opens the drawings, five actions in order and the palette', async ({ page }) => {
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'Morvane' })).toBeVisible();
  // Six buttons, because the title that opens the drawings is a button too, next to the five
  // actions.
  await expect(page.getByRole('banner').getByRole('button')).toHaveCount(6);
  const lefts: number[] = [];
  for (const name of ['Drawings', 'Clear', 'Undo', 'Redo', 'Save', 'Share']) {
    const button = page.getByRole('button', { name, exact: true });
    await expect(button).toBeVisible();
    lefts.push((await button.boundingBox())!.x);
  }
  // The left edges must already be in ascending order. The compare function is needed because a
  // plain sort() compares numbers as text and would put 100 before 20.
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  const colours = page.getByRole('group', { name: 'Colours' });
  await expect(colours.getByRole('button')).toHaveCount(41);
  // A locator that must resolve to a single element fails on two, so this also proves that just
  // one colour is pressed.
  await expect(colours.getByRole('button', { pressed: true })).toHaveAccessibleName('Black');
  await expect(page.getByRole('slider', { name: 'Brush width' })).toHaveValue('6');
});

test('any other path leads to the drawing screen at /home', async ({ page }) => {
  await page.goto('/elsewhere');
  // The redirect is made by the app's own router, so the app has to be on the page before the
  // address can change.
  await expect(page.locator('app-root')).toBeAttached();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home')).toHaveCount(1);
});

test('the canvas exactly fills the content area', async ({ page }) => {
  await openApp(page, '/home');
  const content = await page.getByRole('main').boundingBox();
  const canvas = await canvasBox(page);
  // Position and size are compared together, so a canvas of the right size that is shifted would
  // fail as well.
  expect(canvas).toEqual(content);
});

test('one drag is one stroke: a single undo takes it back', async ({ page }) => {
  await openApp(page);
  await drag(page, line(100));
  await drag(page, line(200));
  await expectInk(page, 100, true);
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  // If a drag were recorded as several strokes, part of the line at 200 would still be there after
  // one undo.
  await expectInk(page, 200, false);
  await expectInk(page, 100, true);
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  await expectInk(page, 100, false);
});

test('a clear hides the picture and undo brings it back; later strokes go first', async ({ page }) => {
  await openApp(page);
  await drag(page, line(100));
  await page.getByRole('button', { name: 'Clear' }).click();
  await expectInk(page, 100, false);
  // The history is now stroke, clear, stroke. The first undo takes the line at 200 and leaves the
  // cleared sheet; the second takes back the clear, and the line at 100 returns.
  await drag(page, line(200));
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  await expectInk(page, 200, false);
  await expectInk(page, 100, false);
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  await expectInk(page, 100, true);
});

test('a picked colour draws, is enlarged, and white is bordered', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Colours' }).getByRole('button', { pressed: true })).toHaveAccessibleName('Red');
  await drag(page, line(150));
  await expect.poll(() => pixel(page, [170, 150])).toEqual([244, 67, 54, 255]);

  const white = page.getByRole('button', { name: 'White', exact: true });
  await expect(white).toHaveClass(/btn-color-border/);
  await white.click();
  await expect(white).toHaveClass(/btn-color-selected/);
  // Exactly one button carries the class, so picking white must also have removed it from red.
  await expect(page.locator('.btn-color-selected')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Black', exact: true })).not.toHaveClass(/btn-color-selected/);
});

test('minus and plus step the width bar by 5 within 1 to 100', async ({ page }) => {
  await openApp(page);
  const range = page.getByRole('slider', { name: 'Brush width' });
  const minus = page.getByRole('button', { name: 'Thinner' });
  const plus = page.getByRole('button', { name: 'Thicker' });
  // The width starts at 6, so one step down gives 1, the lower end of the range; the steps up then
  // give 6 and 11.
  await minus.click();
  await expect(range).toHaveValue('1');
  await plus.click();
  await expect(range).toHaveValue('6');
  await plus.click();
  await expect(range).toHaveValue('11');
});

test('--admob-height lifts the frame and 0pt returns it', async ({ page }) => {
  await openApp(page);
  // Measures again at each call, which lets the polls below follow the frame while it moves.
  const bottom = async () => (await page.locator('app-root > .admob-size').boundingBox())!;
  const full = await bottom();
  expect(full.y + full.height).toBe(844);
  // The frame's lower edge should rise from 844 to about 777.3. The comparison to one decimal
  // leaves room for rounding in the measured box.
  await page.evaluate(() => document.body.style.setProperty('--admob-height', '50pt'));
  // 50pt is 50 × 4/3 CSS pixels.
  await expect.poll(async () => 844 - ((await bottom()).y + (await bottom()).height)).toBeCloseTo(200 / 3, 1);
  await page.evaluate(() => document.body.style.setProperty('--admob-height', '0pt'));
  await expect.poll(async () => (await bottom()).y + (await bottom()).height).toBe(844);
});

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the frame turns dark and the picture stays white', async ({ page }) => {
    await openApp(page);
    const background = (bar: string) => page.getByRole(bar as 'banner').evaluate((el) => getComputedStyle(el).backgroundColor);
    for (const bar of ['banner', 'contentinfo']) {
      // The computed colour is text such as rgb(r, g, b); the first three numbers are taken and an
      // alpha value, if there is one, is ignored.
      const [r, g, b] = (await background(bar)).match(/\d+/g)!.map(Number);
      // The sum can reach 765, so staying under 200 means an average below 67 a channel. The bar's
      // name is added to tell which one failed.
      expect(r + g + b, bar).toBeLessThan(200);
    }
    // Nothing has been drawn, so this pixel is bare paper, which must not follow the colour
    // scheme.
    expect(await pixel(page, [100, 100])).toEqual([255, 255, 255, 255]);
  });
});
