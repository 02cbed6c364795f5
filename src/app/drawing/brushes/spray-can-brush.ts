import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { randomBetween } from './random';
import { StrokePainter } from './stroke-data';

/** Dots in one burst of a spray of `width`. */
export function burstSize(width: number): number {
  return Math.min(40, Math.max(4, Math.round(width * 0.6)));
}

/** Radius of a spray dot for a spray of `width`, before its own variation. */
export function dotRadius(width: number): number {
  return Math.max(0.4, width / 60);
}

/** A dot record: x, y, radius. */
const paintDots: StrokePainter = (ctx, stroke, from, to) => {
  const marks = stroke.marks;
  ctx.fillStyle = stroke.color;
  for (let i = from.marks; i < to.marks; i++) {
    ctx.beginPath();
    ctx.arc(marks.at(i, 0), marks.at(i, 1), marks.at(i, 2), 0, Math.PI * 2);
    ctx.fill();
  }
};

/**
 * An airbrush: while the finger is down, a burst of fine dots lands at random in
 * a disc of the width around it every spray interval and at every move, so
 * holding still builds up density.
 */
export class SprayCanBrush extends MarkBrush {
  /**
   * Milliseconds between two bursts while the finger is down.
   * @default 15
   */
  sprayInterval = 15;

  protected readonly pointStride = 2;
  protected readonly markStride = 3;
  protected readonly painter = paintDots;
  private nozzle?: Point;
  private timer?: ReturnType<typeof setInterval>;

  /** Bursts along a quick sweep come this far apart, so the sweep leaves a band and not a row of puffs. */
  protected override spacing(): number {
    return Math.max(1.5, this.width / 8);
  }

  protected begin(pointer: Point): void {
    this.nozzle = pointer;
    this.burst();
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (!this.stroke) return;
      this.burst();
      this.paintNewMarks();
    }, this.sprayInterval);
  }

  protected extend(pointer: Point): void {
    this.nozzle = pointer;
    this.burst();
  }

  protected override finish(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private burst(): void {
    const { x, y } = this.nozzle!;
    const radius = this.width / 2;
    for (let i = 0, n = burstSize(this.width); i < n; i++) {
      const angle = randomBetween(0, Math.PI * 2);
      const distance = radius * Math.sqrt(randomBetween(0, 1));
      const dot = dotRadius(this.width) * randomBetween(0.5, 1.3);
      const dx = x + Math.cos(angle) * distance;
      const dy = y + Math.sin(angle) * distance;
      this.stroke!.marks.push(dx, dy, dot);
      this.bounds.include(dx, dy, dot);
    }
  }
}
