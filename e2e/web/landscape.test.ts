/*
 * Checks how the drawing screen copes with landscape, for a phone and a tablet size. One test per
 * size starts the app already on its side and measures the layout; the other starts upright,
 * draws, picks a colour and width, zooms, and then turns the window under the running app.
 * Placement comes from areaBox, in page coordinates, and sheetOnScreen, which gives the sheet's
 * size and scale. Touches go through a TouchScreen opened for one particular area, so area and
 * screen are taken again after the turn.
 */
import { Page, expect, test } from '../support/test';

import { Point, openApp } from '../support/app';
import { pictureDigest } from '../support/picture';
import { reachMisses } from '../support/reach';
import { areaBox, inkNear, sheetOnScreen, sheetPointUnder } from '../support/sheet';
import { TouchScreen } from '../support/touch';

test.use({ hasTouch: true, isMobile: true });

/** A phone and a tablet, each upright and then on its side. */
const TURNS = [
  { upright: { width: 390, height: 844 }, sideways: { width: 844, height: 390 } },
  { upright: { width: 820, height: 1180 }, sideways: { width: 1180, height: 820 } },
];

const slider = (page: Page) => page.getByRole('slider', { name: 'Brush width' });

/** Every control the screen offers without a menu open: the header's, the width bar's, the eraser, the brush button and the colours in sight. */
async function controlMisses(page: Page): Promise<string[]> {
  const names = ['Clear', 'Undo', 'Redo', 'Save', 'Share', 'Thinner', 'Thicker', 'Eraser', 'Brushes'];
  const controls = names.map((name) => page.getByRole('button', { name, exact: true }));
  const strip = (await page.getByRole('group', { name: 'Colours' }).boundingBox())!;
  for (const swatch of await page.getByRole('group', { name: 'Colours' }).getByRole('button').all()) {
    const box = (await swatch.boundingBox())!;
    // The colours the strip shows whole; it scrolls to the others.
    if (box.x >= strip.x && box.y >= strip.y && box.x + box.width <= strip.x + strip.width && box.y + box.height <= strip.y + strip.height) controls.push(swatch);
  }
  const misses: string[] = [];
  // Misses are gathered rather than asserted one by one, so a failing run names them together; an
  // empty list means success.
  for (const control of controls) misses.push(...(await reachMisses(page, control)));
  const knob = (await slider(page).boundingBox())!;
  // The smaller side decides: a knob of 48×40 px is reported because 40 is below 44.
  if (Math.min(knob.width, knob.height) < 44) misses.push(`slider ${knob.width}×${knob.height} px`);
  return misses;
}

for (const { upright, sideways } of TURNS) {
  test(`on its side, a ${upright.width}×${upright.height} screen gives the drawing three quarters of the window, every control on it and 44 px or more`, async ({ page }) => {
    await page.setViewportSize(sideways);
    await openApp(page);
    const area = await areaBox(page);
    // On the 844×390 window the area must cover at least 246,870 of 329,160 square pixels.
    expect((area.width * area.height) / (sideways.width * sideways.height)).toBeGreaterThanOrEqual(0.75);
    expect(await controlMisses(page)).toEqual([]);
    // A sheet made on its side fills the area it was made for.
    const sheet = await sheetOnScreen(page);
    expect(Math.abs(sheet.width * sheet.scale - area.width)).toBeLessThan(1);
    expect(Math.abs(sheet.height * sheet.scale - area.height)).toBeLessThan(1);
  });

  test(`turning a ${upright.width}×${upright.height} screen keeps the picture, the zoom and the controls, and a stroke lands under the finger`, async ({ page }) => {
    await page.setViewportSize(upright);
    await openApp(page);
    let area = await areaBox(page);
    let screen = await TouchScreen.open(page, area);
    await screen.stroke([[60, 80], [120, 90], [180, 100]]);
    await page.getByRole('button', { name: 'Red', exact: true }).click();
    await slider(page).fill('30');
    const middle: Point = [area.width / 2, area.height / 2];
    // The fingers start 40 px apart and end 100 px apart, a spread of 2.5 times around the middle
    // of the area, hence the check below for a zoom above 2.
    await screen.twoFingers([[middle[0] - 20, middle[1]], [middle[0] + 20, middle[1]]], [[middle[0] - 50, middle[1]], [middle[0] + 50, middle[1]]]);
    const zoom = (await sheetOnScreen(page)).scale;
    expect(zoom).toBeGreaterThan(2);
    const drawn = await pictureDigest(page);

    await page.setViewportSize(sideways);
    await expect.poll(async () => (await areaBox(page)).width).toBeGreaterThan(sideways.width / 2);
    expect((await sheetOnScreen(page)).scale).toBeCloseTo(zoom, 5);
    // The turn may move the view but not the drawing, so the digest must match the one taken
    // upright.
    expect(await pictureDigest(page)).toBe(drawn);
    await expect(page.getByRole('button', { name: 'Red', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(slider(page)).toHaveValue('30');
    await expect(page.getByRole('button', { name: /^Show whole picture/ })).toBeVisible();

    area = await areaBox(page);
    screen = await TouchScreen.open(page, area);
    // Six points 40 px apart, from 100 px left of the middle to 100 px right of it, 30 px below
    // the centre. They are relative to the area.
    const points: Point[] = Array.from({ length: 6 }, (_, i) => [area.width / 2 - 100 + i * 40, area.height / 2 + 30]);
    await screen.stroke(points);
    for (const point of [points[1], points[4]]) {
      // Adding the area's corner turns the stroke's point into a page position, which is then
      // mapped to the sheet point beneath it. With the view still zoomed, an offset left over from
      // the upright layout would put the ink elsewhere.
      const under = await sheetPointUnder(page, [area.x + point[0], area.y + point[1]]);
      await expect.poll(() => inkNear(page, under, 1)).toBe(true);
    }
  });
}
