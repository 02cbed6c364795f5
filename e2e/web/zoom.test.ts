/*
 * These tests zoom and pan the view by touch, mouse and keyboard, and check that the sheet moves
 * as asked while the picture on it stays the same. Most begin with `open`, which starts the app
 * and returns a touch screen measured from the canvas area's corner; `pinch` then works out where
 * two fingers start and end. Three kinds of coordinates are in play: area points for the fingers,
 * client points for `sheetPointUnder`, and sheet units for `inkNear`. Many results are polled,
 * since the view and the ink may settle a little after the input.
 */
import { Page, expect, test } from '../support/test';

import { Point, openApp } from '../support/app';
import { pictureDigest } from '../support/picture';
import { areaBox, inkNear, sheetOnScreen, sheetPointUnder } from '../support/sheet';
import { TouchScreen } from '../support/touch';

test.use({ hasTouch: true, isMobile: true });

const fitButton = (page: Page) => page.getByRole('button', { name: 'Show whole picture' });

/** A touch screen whose points are CSS px from the canvas area's corner, and the area's middle. */
async function open(page: Page): Promise<{ screen: TouchScreen; middle: Point; area: { x: number; y: number; width: number; height: number } }> {
  // The app has to be open before the area is measured, as the touch screen and the middle both
  // depend on that box.
  await openApp(page);
  const area = await areaBox(page);
  return { screen: await TouchScreen.open(page, area), middle: [area.width / 2, area.height / 2], area };
}

/** Fingers 40 px apart around `at`, spread to 40 × `factor`. */
function pinch(at: Point, factor: number, moveBy: Point = [0, 0]): { from: [Point, Point]; to: [Point, Point] } {
  // With `at` [195, 400] and factor 4, the fingers go from x = 175 and 215 to x = 115 and 275: 40
  // px apart become 160. Factor 1 with a `moveBy` keeps the distance and gives a plain pan.
  const [x, y] = at;
  const [dx, dy] = moveBy;
  return {
    from: [[x - 20, y], [x + 20, y]],
    to: [[x + dx - 20 * factor, y + dy], [x + dx + 20 * factor, y + dy]],
  };
}

test.describe('two fingers', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test('pinching zooms around the point between the fingers and panning moves the sheet with them, drawing nothing', async ({ page }) => {
    const { screen, middle, area } = await open(page);
    const blank = await pictureDigest(page);
    // Fingers are placed from the area's corner, but `sheetPointUnder` wants viewport coordinates,
    // so the corner is added back.
    const client = (p: Point): Point => [area.x + p[0], area.y + p[1]];
    const steps = [
      { name: 'pinch', at: [middle[0] - 60, middle[1] + 80] as Point, factor: 4, moveBy: [0, 0] as Point },
      { name: 'pan', at: middle, factor: 1, moveBy: [70, -90] as Point },
    ];
    // The pan starts from the view the pinch left, so each step is judged by its ratio to the
    // scale just before it.
    for (const { name, at, factor, moveBy } of steps) {
      const before = await sheetOnScreen(page);
      // The sheet point under the fingers' middle is noted before the gesture; afterwards the same
      // point must lie under where that middle has moved.
      const under = await sheetPointUnder(page, client(at));
      const { from, to } = pinch(at, factor, moveBy);
      await screen.twoFingers(from, to);
      const after = await sheetOnScreen(page);
      // One decimal place allows an error of 0.05 in the factor.
      expect(after.scale / before.scale, name).toBeCloseTo(factor, 1);
      const landed = await sheetPointUnder(page, client([at[0] + moveBy[0], at[1] + moveBy[1]]));
      expect(Math.abs(landed[0] - under[0]), `${name}: across`).toBeLessThan(1);
      expect(Math.abs(landed[1] - under[1]), `${name}: down`).toBeLessThan(1);
    }
    // The digest from before the gestures must come back, as neither may leave ink.
    expect(await pictureDigest(page)).toBe(blank);
    await expect(fitButton(page)).toBeVisible();
  });

  test('a stroke drawn while zoomed lands under the finger, as wide in sheet units as at the fitted view', async ({ page }) => {
    const { screen, middle, area } = await open(page);
    // `Object.values` gives `from` and then `to`, in the order `pinch` writes them, which is the
    // order `twoFingers` takes.
    await screen.twoFingers(...Object.values(pinch(middle, 4)) as [[Point, Point], [Point, Point]]);
    const y = middle[1] - 50;
    const points = Array.from({ length: 8 }, (_, i): Point => [middle[0] - 120 + i * 30, y]);
    await screen.stroke(points);
    const scale = (await sheetOnScreen(page)).scale;
    // Points inside the stroke, not its ends, where the shape of the tip would blur the measure of
    // its width.
    for (const point of [points[1], points[4], points[6]]) {
      const [sx, sy] = await sheetPointUnder(page, [area.x + point[0], area.y + point[1]]);
      // Polled until the ink is there; once it is, the probes beside it can be read directly.
      await expect.poll(() => inkNear(page, [sx, sy], 1)).toBe(true);
      // The starting width, 6 sheet units: 3 either side of the line, and 24 screen px at this zoom.
      expect(await inkNear(page, [sx, sy - 5], 0.5)).toBe(false);
      // Probes 5 units off the line with a reach of 0.5 come no nearer than 4.5, outside the half
      // width of 3, while the one 2 units off lies within it.
      expect(await inkNear(page, [sx, sy + 5], 0.5)).toBe(false);
      expect(await inkNear(page, [sx, sy + 2], 0.5)).toBe(true);
    }
    // Guards the test itself: without a real zoom, the width would be right for the wrong reason.
    expect(scale).toBeGreaterThan(3);
  });

  test('a stroke in progress at zoom 4 shows as sharp as the finished stroke does after the lift', async ({ page }) => {
    const { screen, middle, area } = await open(page);
    await screen.twoFingers(...Object.values(pinch(middle, 4)) as [[Point, Point], [Point, Point]]);
    // The sharp view has to be showing before the stroke starts, as the comparison reads its box
    // and its pixels.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLElement>('canvas.sharp-view')?.style.visibility)).toBe('visible');
    // A slanted line and a curve: their edges are where an enlarged bitmap shows its steps and its blur.
    const points = Array.from({ length: 10 }, (_, i): Point => [middle[0] - 100 + i * 20, middle[1] - 60 + i * 9 + 25 * Math.sin(i / 2)]);
    // The finger stays down after the moves, so the stroke is still live when its pixels are
    // copied.
    await screen.touch('touchStart', { 1: points[0] });
    for (const point of points.slice(1)) await screen.touch('touchMove', { 1: point });
    // Lets an animation frame come round, so that ink drawn on the next frame is there to copy.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // Compared up to a few points short of the finger: a pencil's live line trails it by a segment, which the lift adds.
    const upTo = area.x + points[6][0];
    await page.evaluate((clientRight) => {
      // The live ink as it shows: each screen pixel of the sharp view's box, read from the top canvas under it.
      const top = document.querySelector<HTMLCanvasElement>('canvas.upper-canvas')!;
      const sharp = document.querySelector<HTMLCanvasElement>('canvas.sharp-view')!;
      const [topBox, sharpBox] = [top.getBoundingClientRect(), sharp.getBoundingClientRect()];
      const pixels = top.getContext('2d')!.getImageData(0, 0, top.width, top.height).data;
      // Turns the client x of the cut into a column of the sharp canvas. With a box starting at 0,
      // 390 px wide over 1170 columns, a cut at 215 gives 645; the minimum keeps it within the
      // canvas.
      const columns = Math.min(sharp.width, Math.floor(((clientRight - sharpBox.left) * sharp.width) / sharpBox.width));
      const live = new Uint8ClampedArray(sharp.width * sharp.height * 4);
      for (let y = 0; y < sharp.height; y++) {
        // Goes from the middle of a sharp pixel to client px and on to a row of the top canvas.
        // With both boxes at the same top and 100 px high, 300 sharp rows and 200 top rows, row 10
        // lies 3.5 px down and reads top row 7.
        const ty = Math.floor(((sharpBox.top + ((y + 0.5) * sharpBox.height) / sharp.height - topBox.top) * top.height) / topBox.height);
        for (let x = 0; x < columns; x++) {
          const tx = Math.floor(((sharpBox.left + ((x + 0.5) * sharpBox.width) / sharp.width - topBox.left) * top.width) / topBox.width);
          // Pixels outside the top canvas stay transparent, as the array starts zeroed, and count
          // as bare paper later.
          if (tx < 0 || ty < 0 || tx >= top.width || ty >= top.height) continue;
          const from = (ty * top.width + tx) * 4;
          live.set(pixels.subarray(from, from + 4), (y * sharp.width + x) * 4);
        }
      }
      // Kept in the page for the later `evaluate` calls, which spares sending the whole array out
      // and back. A reload would lose it.
      (globalThis as { liveInk?: { live: Uint8ClampedArray; columns: number } }).liveInk = { live, columns };
    }, upTo);
    // Lifting comes after the copy, since it ends the live stroke that the copy is meant to hold.
    await screen.liftAll();
    // The finished stroke on the sharp view, against the live ink laid over white paper: the same
    // pixels, but where the pencil's pieces overlap at their joins and blend their edges twice; and
    // edges as narrow (an enlarged bitmap has about four times as many pixels part way between ink and paper).
    const compared = () =>
      page.evaluate(() => {
        const sharp = document.querySelector<HTMLCanvasElement>('canvas.sharp-view')!;
        const shown = sharp.getContext('2d')!.getImageData(0, 0, sharp.width, sharp.height).data;
        const { live, columns } = (globalThis as { liveInk?: { live: Uint8ClampedArray; columns: number } }).liveInk!;
        let [inked, worst, liveEdge, shownEdge] = [0, 0, 0, 0];
        // Pixels between a tenth and nine tenths dark count as edge; a blurred line has more of
        // them.
        const partWay = (darkness: number) => darkness > 0.1 && darkness < 0.9;
        for (let y = 0; y < sharp.height; y++) {
          for (let x = 0; x < columns; x++) {
            const i = (y * sharp.width + x) * 4;
            const alpha = live[i + 3] / 255;
            if (alpha > 0.5) inked++;
            if (partWay(alpha)) liveEdge++;
            // The sharp view is opaque, so darkness is read from its red channel: 255 gives 0 and
            // 0 gives 1.
            if (partWay(1 - shown[i] / 255)) shownEdge++;
            // The live ink is laid over white before comparing: black at alpha 0.5 becomes 127.5.
            // `worst` keeps the largest difference in one colour channel of one pixel.
            for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(live[i + c] * alpha + 255 * (1 - alpha) - shown[i + c]));
          }
        }
        // Above 1, the live stroke has more edge pixels than the finished one. The floor of 1
        // avoids a division by zero while nothing is shown yet.
        return { inked: inked > 1000, worst: Math.round(worst), edges: liveEdge / Math.max(shownEdge, 1) };
      });
    // Makes sure the copy holds a real stroke first, as an empty one could match a blank view.
    await expect.poll(async () => (await compared()).inked).toBe(true);
    // The live copy is fixed but the sharp view is read anew at each poll, so this waits for the
    // finished stroke to be painted there.
    await expect.poll(async () => (await compared()).worst).toBeLessThanOrEqual(128);
    expect((await compared()).edges).toBeLessThan(1.25);
  });

  test('an undo while zoomed gives the same picture and PNG as the same undo at the fitted view', async ({ page }) => {
    const { screen, middle } = await open(page);
    const lines = [100, 200, 300].map((y) => Array.from({ length: 6 }, (_, i): Point => [60 + i * 50, y]));
    for (const points of lines.slice(0, 2)) await screen.stroke(points);
    // x = 160 is the third point of each line, so it is surely on the stroke.
    await expect.poll(() => inkNear(page, [160, 200])).toBe(true);
    // The state with two strokes, taken at the fitted view, is what the undo must bring back.
    const two = await pictureDigest(page);
    const twoPng = await page.evaluate(() => document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!.toDataURL());
    await screen.stroke(lines[2]);
    await expect.poll(() => inkNear(page, [160, 300])).toBe(true);

    // The third stroke was drawn before zooming, so what the zoom can affect here is the undo.
    await screen.twoFingers(...Object.values(pinch(middle, 4)) as [[Point, Point], [Point, Point]]);
    await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
    // The digest is polled first, so the PNG below is read once the undo has taken effect.
    await expect.poll(() => pictureDigest(page)).toBe(two);
    expect(await page.evaluate(() => document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!.toDataURL())).toBe(twoPng);
  });
});

test.describe('back to the whole sheet', () => {
  const ways: Array<{ name: string; fit: (page: Page, screen: TouchScreen, middle: Point) => Promise<void> }> = [
    { name: 'the corner button', fit: (page) => fitButton(page).click() },
    { name: 'Ctrl+0', fit: (page) => page.keyboard.press('Control+0') },
    {
      name: 'two quick two-finger taps',
      // Each tap lands both fingers together, 60 px apart, and lifts them without a move or a
      // pause.
      fit: async (_, screen, [x, y]) => {
        for (let tap = 0; tap < 2; tap++) {
          await screen.touch('touchStart', { 1: [x - 30, y], 2: [x + 30, y] });
          await screen.liftAll();
        }
      },
    },
  ];
  for (const { name, fit } of ways) {
    test(`${name} shows the whole sheet again and the button goes`, async ({ page }) => {
      const { screen, middle } = await open(page);
      // Taken before the zoom, as the exact place and size each way must restore.
      const fitted = await sheetOnScreen(page);
      await expect(fitButton(page)).toHaveCount(0);
      // Pinched away from the middle, so that going back has to restore the position as well as
      // the scale.
      await screen.twoFingers(...Object.values(pinch([middle[0] + 40, middle[1] - 100], 3)) as [[Point, Point], [Point, Point]]);
      await expect(fitButton(page)).toBeVisible();
      await fit(page, screen, middle);
      await expect.poll(() => sheetOnScreen(page)).toEqual(fitted);
      await expect(fitButton(page)).toHaveCount(0);
    });
  }

  test('the button takes a 44 px finger and has a name', async ({ page }) => {
    const { screen, middle } = await open(page);
    await screen.twoFingers(...Object.values(pinch(middle, 2)) as [[Point, Point], [Point, Point]]);
    const box = (await fitButton(page).boundingBox())!;
    // The smaller side is what a finger has to hit. The name is covered by `fitButton`, which
    // finds the button by it.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  });
});

test.describe('on a desktop', () => {
  // Overrides the touch settings at the top for this group, so the keys and the wheel are tried
  // without touch.
  test.use({ hasTouch: false, isMobile: false });

  test('Ctrl with plus and minus, and Ctrl with the wheel, zoom the view and never the page', async ({ page }) => {
    await openApp(page);
    const area = await areaBox(page);
    const fitted = await sheetOnScreen(page);
    await page.keyboard.press('Control+Equal');
    // One press is expected to bring the scale to 1.5, and one press of minus to return exactly to
    // the fitted view, with no rounding left over.
    await expect.poll(async () => (await sheetOnScreen(page)).scale).toBeCloseTo(1.5, 3);
    await page.keyboard.press('Control+Minus');
    await expect.poll(() => sheetOnScreen(page)).toEqual(fitted);

    // A spot away from the area's corner, whose sheet point must stay under the pointer while the
    // wheel zooms.
    const pointer: Point = [area.x + 100, area.y + 150];
    const under = await sheetPointUnder(page, pointer);
    await page.mouse.move(...pointer);
    // Control is held across the wheel turn, which makes it a zoom, and released before anything
    // is measured.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await sheetOnScreen(page)).scale).toBeGreaterThan(1.2);
    const now = await sheetPointUnder(page, pointer);
    // The drift across and the drift down together must stay below one sheet unit.
    expect(Math.abs(now[0] - under[0]) + Math.abs(now[1] - under[1])).toBeLessThan(1);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    await page.keyboard.press('Control+0');
    await expect.poll(() => sheetOnScreen(page)).toEqual(fitted);
  });
});
