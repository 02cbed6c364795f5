import { Page, expect, test } from '../support/test';

import { Point, canvasBox, openApp } from '../support/app';
import { expectStored, pictureDigest } from '../support/picture';
import { inkNear } from '../support/sheet';

/** How long the finger rests, past the half second a held stroke waits for. */
const REST_MS = 700;

/** A line across the sheet at height 300, bowed up by 30 at its middle: the bow shows which way the ink went. */
const BOWED: Point[] = Array.from({ length: 24 }, (_, k): Point => [40 + (300 * k) / 23, 300 - 30 * Math.sin((Math.PI * k) / 23)]);
/** A circle of radius 90 round (190, 330), drawn with a wobble and going a little past its start. */
const CIRCLE: Point[] = Array.from({ length: 48 }, (_, k): Point => {
  const angle = (k / 47) * 2.1 * Math.PI;
  const r = 90 + 9 * Math.sin(k * 1.3);
  return [190 + r * Math.cos(angle), 330 + r * Math.sin(angle)];
});

/** Presses the mouse at the first point and moves through the others, leaving it down. */
async function press(page: Page, points: Point[]): Promise<void> {
  const box = await canvasBox(page);
  await page.mouse.move(box.x + points[0][0], box.y + points[0][1]);
  await page.mouse.down();
  for (const [x, y] of points.slice(1)) await page.mouse.move(box.x + x, box.y + y, { steps: 2 });
}

/** Ink at places along the chord of the bow, and at places along the bow well away from the chord. */
async function bowInk(page: Page): Promise<{ chord: boolean[]; bow: boolean[] }> {
  const chord = await Promise.all([80, 140, 190, 240, 300].map((x) => inkNear(page, [x, 300], 2)));
  const bow = await Promise.all([8, 10, 12, 14, 16].map((k) => inkNear(page, BOWED[k], 2)));
  return { chord, bow };
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await openApp(page);
});

test('a stroke held still at its end becomes a straight line, and undo, redo and a reload keep it', async ({ page }) => {
  const hint = page.getByText('Straight line');
  await press(page, BOWED);
  await page.clock.runFor(REST_MS);
  await expect(hint).toBeVisible();
  await page.mouse.up();
  await expect.poll(() => bowInk(page)).toEqual({ chord: [true, true, true, true, true], bow: [false, false, false, false, false] });
  await expect(hint).toBeHidden();
  const line = await pictureDigest(page);

  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => bowInk(page)).toEqual({ chord: [false, false, false, false, false], bow: [false, false, false, false, false] });
  await page.getByRole('button', { name: 'Redo' }).click();
  await expect.poll(() => pictureDigest(page)).toBe(line);

  await expectStored(page, 3);
  // The drawing read back shows the same pixels (the fake clock leaves no marks to wait on).
  await page.reload();
  await page.locator('canvas.upper-canvas').waitFor();
  await expect.poll(() => pictureDigest(page)).toBe(line);
});

test('a stroke that only ends slowly, its finger still creeping, stays as drawn', async ({ page }) => {
  // The page's time stands still but for the steps below, however slowly this machine sends the moves.
  await page.clock.pauseAt(Date.now() + 100);
  await press(page, BOWED);
  const box = await canvasBox(page);
  const [x, y] = BOWED[BOWED.length - 1];
  // Four screen pixels every 150 ms: slower than any drawing hand, and still moving.
  for (let step = 1; step <= 10; step++) {
    await page.clock.runFor(150);
    await page.mouse.move(box.x + x + 4 * step, box.y + y);
  }
  await page.mouse.up();
  await page.clock.resume();
  await expect.poll(async () => (await bowInk(page)).bow).toEqual([true, true, true, true, true]);
  await expect(page.getByText('Straight line')).toHaveCount(0);
});

test('a closed circle held still becomes an ellipse, kept after a reload', async ({ page }) => {
  await press(page, CIRCLE);
  await page.clock.runFor(REST_MS);
  await expect(page.getByText('Ellipse')).toBeVisible();
  await page.mouse.up();
  // On the circle of radius 90 all round, and not where the wobble took the stroke more than 7 off it.
  const onCircle = () => Promise.all([0, 45, 90, 135, 180, 225, 270, 315].map((d) => inkNear(page, [190 + 90 * Math.cos((d * Math.PI) / 180), 330 + 90 * Math.sin((d * Math.PI) / 180)], 2)));
  await expect.poll(onCircle).toEqual(Array(8).fill(true));
  const wobbles = CIRCLE.filter(([px, py]) => Math.abs(Math.hypot(px - 190, py - 330) - 90) > 7);
  expect(wobbles.length).toBeGreaterThan(4);
  expect(await Promise.all(wobbles.map((point) => inkNear(page, point, 1)))).toEqual(wobbles.map(() => false));
  const ellipse = await pictureDigest(page);

  await expectStored(page, 1);
  // The drawing read back shows the same pixels (the fake clock leaves no marks to wait on).
  await page.reload();
  await page.locator('canvas.upper-canvas').waitFor();
  await expect.poll(() => pictureDigest(page)).toBe(ellipse);
});
