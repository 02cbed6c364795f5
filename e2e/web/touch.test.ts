/*
 * These tests send raw touch events to the app, to pin down when fingers draw and when they move
 * the view. `TouchScreen` takes the fingers by number with their positions, so a test can land,
 * move and lift them in an exact order. The first two tests turn on how long a stroke has run when
 * a second finger lands: a fresh one is dropped, an older one kept. The last checks that a pinch
 * changes the app's own view and leaves the browser's zoom and scrolling alone.
 */
import { expect, test } from '../support/test';

import { Point, canvasBox, expectInk, inkOnLine, openApp } from '../support/app';
import { sheetOnScreen } from '../support/sheet';
import { TouchScreen } from '../support/touch';

test.use({ hasTouch: true, isMobile: true });

/**
 * Evenly spaced points on a level line, both ends included: `along(100)` gives x = 40, 80, … 320.
 * `steps` must be at least 2, as the spacing divides by `steps - 1`.
 */
const along = (y: number, steps = 8, from = 40, to = 320): Point[] =>
  Array.from({ length: steps }, (_, i): Point => [from + ((to - from) * i) / (steps - 1), y]);

test('a second finger landing as a stroke begins makes the touch a gesture: nothing is drawn or kept', async ({ page }) => {
  await openApp(page);
  const screen = await TouchScreen.open(page, canvasBox(page));
  const first = along(100);
  const second = along(300);
  await screen.touch('touchStart', { 1: first[0] });
  await screen.touch('touchMove', { 1: first[1] });
  await screen.touch('touchStart', { 1: first[1], 2: second[0] });
  // The fingers take turns: finger 2 moves on while finger 1 stays, then finger 1 catches up.
  for (let i = 2; i < first.length; i++) {
    await screen.touch('touchMove', { 1: first[i - 1], 2: second[i] });
    await screen.touch('touchMove', { 1: first[i], 2: second[i] });
  }
  await screen.liftAll();

  // 100 and 300 are the fingers' own lines; 200 lies midway between them.
  for (const y of [100, 200, 300]) expect(await inkOnLine(page, y)).toBe(false);
  // Nothing hidden was kept either: after one new stroke, a single undo leaves the canvas white.
  await page.keyboard.press('Control+0');
  await screen.touch('touchStart', { 1: [40, 500] });
  await screen.touch('touchMove', { 1: [200, 500] });
  await screen.liftAll();
  await expectInk(page, 500, true);
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  await expectInk(page, 500, false);
});

test('a stroke drawn for a while is kept when a second finger lands, and no finger draws until all have lifted', async ({ page }) => {
  await openApp(page);
  const screen = await TouchScreen.open(page, canvasBox(page));
  const rest: Point = [200, 400];
  const first = along(150);
  await screen.touch('touchStart', { 1: first[0] });
  for (const point of first.slice(1)) {
    await screen.touch('touchMove', { 1: point });
    // Seven pauses of 80 ms make the stroke over half a second old before the second finger lands.
    await page.waitForTimeout(80);
  }
  await screen.touch('touchStart', { 1: first[first.length - 1], 2: rest });
  await screen.touch('touchEnd', { 1: first[first.length - 1] });

  // A finished stroke is on the picture itself, not only on the layer that shows it being drawn.
  await expectInk(page, 150, true);
  // Finger 2 has been down since before finger 1 lifted, so its moves must leave no ink.
  for (const point of along(250)) await screen.touch('touchMove', { 2: point });
  await screen.liftAll();
  expect(await inkOnLine(page, 250)).toBe(false);
});

test('a pinch zooms the view onto the sheet, never the page, and the sheet keeps its size', async ({ page }) => {
  await openApp(page);
  const before = await sheetOnScreen(page);
  const screen = await TouchScreen.open(page, Promise.resolve({ x: 0, y: 0 }));
  for (const [a, b] of [
    [[180, 400], [210, 440]],
    [[195, 30], [215, 30]],
  ] as Array<[Point, Point]>) {
    await screen.touch('touchStart', { 1: a });
    await screen.touch('touchStart', { 1: a, 2: b });
    for (let step = 1; step <= 6; step++) {
      const spread = step * 20;
      await screen.touch('touchMove', { 1: [a[0] - spread, a[1] - spread], 2: [b[0] + spread, b[1] + spread] });
    }
    await screen.liftAll();
  }
  // A scale of 1 means the browser's own pinch zoom did not act; the next line checks that the
  // page did not scroll either way.
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  expect(await page.evaluate(() => document.documentElement.scrollTop + document.documentElement.scrollLeft)).toBe(0);
  const after = await sheetOnScreen(page);
  expect([after.width, after.height]).toEqual([before.width, before.height]);
  expect(after.scale).toBeGreaterThan(2);
});
