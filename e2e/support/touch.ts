import { CDPSession, Page } from '@playwright/test';

import { Point } from './app';

export type Fingers = Record<number, Point>;

/** Real touch input through the browser's input pipeline, at points from `origin` (CSS px); `fingers` are all those on the screen. */
export class TouchScreen {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: { x: number; y: number },
  ) {}

  static async open(page: Page, origin: Promise<{ x: number; y: number }> | { x: number; y: number }): Promise<TouchScreen> {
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

  /** Two fingers from `from` to `to` in `steps` moves, then lifted. */
  async twoFingers(from: [Point, Point], to: [Point, Point], steps = 6): Promise<void> {
    await this.touch('touchStart', { 1: from[0] });
    await this.touch('touchStart', { 1: from[0], 2: from[1] });
    const at = (i: number, f: 0 | 1): Point => [
      from[f][0] + ((to[f][0] - from[f][0]) * i) / steps,
      from[f][1] + ((to[f][1] - from[f][1]) * i) / steps,
    ];
    for (let i = 1; i <= steps; i++) await this.touch('touchMove', { 1: at(i, 0), 2: at(i, 1) });
    await this.liftAll();
  }

  /** One finger through `points`. */
  async stroke(points: Point[]): Promise<void> {
    await this.touch('touchStart', { 1: points[0] });
    for (const point of points.slice(1)) await this.touch('touchMove', { 1: point });
    await this.liftAll();
  }
}
