import { CDPSession, Page, expect, test } from '../support/test';

import { Point, canvasBox, expectInk, inkOnLine, openApp } from '../support/app';

test.use({ hasTouch: true, isMobile: true });

type Fingers = Record<number, Point>;

/** Real touch input through the browser's input pipeline, in canvas units; `fingers` are all those on the screen. */
class TouchScreen {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: { x: number; y: number },
  ) {}

  static async open(page: Page, origin = canvasBox(page)): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page), await origin);
  }

  /** `touchEnd` lifts the fingers given, or all of them when none are. */
  async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', fingers: Fingers): Promise<void> {
    const touchPoints = Object.entries(fingers).map(([id, [x, y]]) => ({
      id: Number(id),
      x: this.origin.x + x,
      y: this.origin.y + y,
    }));
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async liftAll(): Promise<void> {
    await this.touch('touchEnd', {});
  }
}

const along = (y: number, steps = 8, from = 40, to = 320): Point[] =>
  Array.from({ length: steps }, (_, i): Point => [from + ((to - from) * i) / (steps - 1), y]);

test('a second finger during a stroke neither starts a stroke nor bends the first', async ({ page }) => {
  await openApp(page);
  const screen = await TouchScreen.open(page);
  const first = along(100);
  const second = along(300);
  await screen.touch('touchStart', { 1: first[0] });
  await screen.touch('touchMove', { 1: first[1] });
  await screen.touch('touchStart', { 1: first[1], 2: second[0] });
  for (let i = 2; i < first.length; i++) {
    await screen.touch('touchMove', { 1: first[i - 1], 2: second[i] });
    await screen.touch('touchMove', { 1: first[i], 2: second[i] });
  }
  await screen.liftAll();

  await expectInk(page, 100, true);
  for (const y of [200, 300]) expect(await inkOnLine(page, y)).toBe(false);
  // One stroke only: a single undo leaves the canvas white.
  await page.getByRole('button', { name: 'Undo' }).click();
  await expectInk(page, 100, false);
});

test('lifting the first finger finishes the stroke while a second finger still rests', async ({ page }) => {
  await openApp(page);
  const screen = await TouchScreen.open(page);
  const rest: Point = [200, 400];
  const first = along(150);
  await screen.touch('touchStart', { 1: first[0] });
  await screen.touch('touchStart', { 1: first[0], 2: rest });
  for (const point of first.slice(1)) await screen.touch('touchMove', { 1: point, 2: rest });
  await screen.touch('touchEnd', { 1: first[first.length - 1] });

  // A finished stroke is on the picture itself, not only on the layer that shows it being drawn.
  await expectInk(page, 150, true);
  for (const point of along(250)) await screen.touch('touchMove', { 2: point });
  await screen.liftAll();
  expect(await inkOnLine(page, 250)).toBe(false);
});

test('a pinch zooms neither the page nor the canvas', async ({ page }) => {
  await openApp(page);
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
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  expect(await page.evaluate(() => document.documentElement.scrollTop + document.documentElement.scrollLeft)).toBe(0);
});
