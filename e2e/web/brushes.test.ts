/*
 * Runs through the brush menu: the layout of its buttons, then for each brush its icon, width,
 * stroke, quick flick, tap and undo. `MENU` drives both the layout test and the tests made per
 * brush, and ink is judged from the canvas's pixels.
 */
import { expect, Page, test } from '../support/test';

import { canvasBox, drag, expectInk, openApp, Point } from '../support/app';

/**
 * The order is that of the layout, four to a column. `key` is the button's name and, in lower
 * case, part of the icon's file name; `width` is what the slider must show after the choice.
 */
const MENU = [
  { key: 'Pencil', width: 6 },
  { key: 'Crayon', width: 6 },
  { key: 'Marker', width: 20 },
  { key: 'Circle', width: 25 },
  { key: 'Spray', width: 25 },
  { key: 'Fur', width: 6 },
  { key: 'Longfur', width: 6 },
  { key: 'Ink', width: 6 },
  { key: 'Ribbon', width: 10 },
  { key: 'Shaded', width: 10 },
  { key: 'Sketchy', width: 10 },
  { key: 'Squares', width: 1 },
];

async function chooseBrush(page: Page, key: string): Promise<void> {
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  // Without `exact`, Playwright matches part of a name in any case, so `Fur` would find `Longfur`
  // as well.
  await page.getByRole('button', { name: key, exact: true }).click();
}

/** A scribble back and forth over a band around height `y`, dense enough for every style to leave marks. */
function scribble(y: number): Point[] {
  // Four passes of ten points, x from 60 to 285, by turns 6 above and 6 below `y`. Point 15 is in
  // the second pass, at x 185 and `y + 6`.
  return Array.from({ length: 40 }, (_, i): Point => [60 + (i % 10) * 25, y + (Math.floor(i / 10) % 2 ? 6 : -6)]);
}

test('the brush list holds twelve 70 px buttons in three columns of four, filled from the bottom at the end side', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  const boxes = [];
  for (const { key } of MENU) {
    const button = page.getByRole('button', { name: key, exact: true });
    await expect(button).toBeVisible();
    boxes.push((await button.boundingBox())!);
  }
  for (const box of boxes) expect([box.width, box.height]).toEqual([70, 70]);
  const column = (i: number) => Math.floor(i / 4);
  boxes.forEach((box, i) => {
    // Buttons are 70 px with a 10 px gap. Button 5 sits 80 px above button 4 and 80 px left of
    // button 1.
    if (i % 4) expect(box.y).toBeCloseTo(boxes[i - 1].y - 80, 0);
    if (column(i)) expect(box.x).toBeCloseTo(boxes[i - 4].x - 80, 0);
  });
  const fab = (await page.getByRole('button', { name: 'Brushes', exact: true }).boundingBox())!;
  expect(boxes[0].x + boxes[0].width).toBeGreaterThan(fab.x);
});

for (const { key, width } of MENU) {
  test(`${key}: the choice shows its icon and width, and its stroke goes with one undo`, async ({ page }) => {
    await openApp(page);
    await chooseBrush(page, key);
    await expect(page.locator('.btn-brush-current img')).toHaveAttribute('src', `assets/icon/brush-${key.toLowerCase()}.png`);
    await expect(page.getByRole('slider', { name: 'Brush width' })).toHaveValue(String(width));
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded.
    const loaded = await page.locator('.btn-brush-current img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);

    await drag(page, scribble(200));
    await expectInk(page, 200, true);
    await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
    await expectInk(page, 200, false);
  });
}

/** Whether the picture holds ink within `reach` of a point (canvas units). */
function inkNear(page: Page, [x, y]: Point, reach = 10): Promise<boolean> {
  return page.evaluate(
    ({ x, y, reach }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!;
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const side = Math.round(reach * 2 * scale);
      const data = canvas.getContext('2d')!.getImageData(Math.round((x - reach) * scale), Math.round((y - reach) * scale), side, side).data;
      // The darkest channel decides, so a strong yellow counts through its low blue, while
      // near-white fringes do not.
      for (let i = 0; i < data.length; i += 4) if (Math.min(data[i], data[i + 1], data[i + 2]) < 232) return true;
      return false;
    },
    { x, y, reach },
  );
}

for (const { key } of MENU) {
  test(`${key}: a quick flick leaves ink all along, and a tap leaves one mark that one undo takes back`, async ({ page }) => {
    await openApp(page);
    await chooseBrush(page, key);
    const box = await canvasBox(page);
    // Six samples 60 px apart, one mouse event each: a flick as a phone reports it.
    const flick: Point[] = [40, 100, 160, 220, 280, 340].map((x, i): Point => [x, 260 + (i % 2 ? 14 : -14)]);
    await page.mouse.move(box.x + flick[0][0], box.y + flick[0][1]);
    await page.mouse.down();
    for (const [x, y] of flick.slice(1)) await page.mouse.move(box.x + x, box.y + y);
    await page.mouse.up();
    // Each probe lies midway between two samples, about 33 px from either, so marks left only at
    // the samples would be missed.
    for (const x of [70, 130, 190, 250, 310]) await expect.poll(() => inkNear(page, [x, 260], 16), `ink near x ${x}`).toBe(true);

    const tap: Point = [200, 460];
    await page.mouse.click(box.x + tap[0], box.y + tap[1]);
    await expect.poll(() => inkNear(page, tap)).toBe(true);
    await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => inkNear(page, tap)).toBe(false);
    // The flick is still there, so the undo took back the tap alone.
    expect(await inkNear(page, [190, 260], 16)).toBe(true);
  });
}
