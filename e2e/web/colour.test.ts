/*
 * Walks one page through choosing colours by swatch, by eyedropper and by typed code, and judges
 * the strokes by reading pixels. The strokes build on each other: the green one at height 120 is
 * what the eyedropper samples, and the black one at 300 lies under the highlight. The reload comes
 * last, so what it finds is the sum of those choices.
 */
import { Page, expect, test } from '../support/test';

import { drag, line, openApp, pixel } from '../support/app';
import { waitForRestore } from '../support/picture';

const GREEN = [0x4c, 0xaf, 0x50];

async function setWidth(page: Page, width: number): Promise<void> {
  await page.getByRole('slider', { name: 'Brush width' }).fill(String(width));
}

/** The largest difference of two colours in any channel. */
function apart(rgba: number[], rgb: number[]): number {
  // Runs over the channels of `rgb`, so the alpha that a pixel carries as its fourth value is left
  // out.
  return Math.max(...rgb.map((value, i) => Math.abs(rgba[i] - value)));
}

function recentColours(page: Page) {
  return page.getByRole('group', { name: 'Recent colours' }).getByRole('button');
}

test('a newcomer takes a colour off the picture, types one, draws a half-strength highlight over a line, and finds both colours after a reload', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Green', exact: true }).click();
  await setWidth(page, 40);
  await drag(page, line(120));
  await page.getByRole('button', { name: 'Black', exact: true }).click();
  await setWidth(page, 6);
  await drag(page, line(300));

  // The eyedropper: the sheet steps aside, a tap on the green takes it.
  await page.getByRole('button', { name: 'More colours' }).click();
  const sheet = page.getByRole('dialog', { name: 'Colour' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Pick from picture' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('status').filter({ hasText: 'Tap the picture' }).waitFor();
  const box = (await page.locator('canvas.lower-canvas').boundingBox())!;
  await page.mouse.click(box.x + 170, box.y + 120);
  await expect(page.getByRole('button', { name: 'Green', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await drag(page, line(200));

  // A typed code of no swatch selects none; a highlight at 50% over the black line.
  await page.getByRole('button', { name: 'More colours' }).click();
  await sheet.getByRole('textbox', { name: 'Colour code' }).fill('#ffd400');
  await sheet.getByRole('slider', { name: 'Opacity' }).fill('50');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('.btn-color-selected')).toHaveCount(0);
  await setWidth(page, 30);
  // At width 30 this covers heights 285 to 315, while the black line of width 6 covers 297 to 303,
  // so height 290 shows yellow over bare paper.
  await drag(page, line(300));
  // Half of the yellow over the black, and over the white paper beside it, within a level of rounding.
  await expect.poll(async () => apart(await pixel(page, [170, 300]), [128, 106, 0])).toBeLessThanOrEqual(1);
  // For the green channel over white, (212 + 255) / 2 = 233.5, hence 234 with one level of slack.
  await expect.poll(async () => apart(await pixel(page, [170, 290]), [255, 234, 128])).toBeLessThanOrEqual(1);
  expect((await pixel(page, [170, 120])).slice(0, 3)).toEqual(GREEN);

  await page.reload();
  await waitForRestore(page);
  await page.getByRole('button', { name: 'More colours' }).click();
  // Latest first, without repeats: Green was chosen before Black, but the eyedropper took it
  // again, so it stands ahead of Black.
  await expect.poll(() => recentColours(page).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['#ffd400', 'Green', 'Black']);
  await expect(sheet.getByRole('slider', { name: 'Opacity' })).toHaveValue('50');
  await expect(sheet.getByRole('textbox', { name: 'Colour code' })).toHaveValue('#ffd400');
});
