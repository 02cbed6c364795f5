import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { randomBetween } from './random';
import { StrokePainter } from './stroke-data';

/** The chisel tip is held at 45°, so the line is broad in one direction and narrow in the other. */
const CHISEL_ANGLE = -Math.PI / 4;
/** Alpha of the body laid down in the background colour under the streaks. */
const BODY_ALPHA = 0.55;
/** Distance between the positions the chisel sweeps through. */
const MARKER_SPACING = 2;
/** How far a tap's dab sweeps across the chisel, as a share of the width. */
const DAB_SWEEP = 0.3;

/** Number of parallel streaks across a chisel of `width`. */
export function streakCount(width: number): number {
  return Math.min(14, Math.max(4, Math.round(width / 4)));
}

/**
 * A move record: x1, y1, x2, y2. Params: the streak count, then each streak's
 * alpha. Each move sweeps the chisel from the old to the new point.
 */
const paintChisel: StrokePainter = (ctx, stroke, from, to) => {
  const base = ctx.globalAlpha;
  const half = stroke.width / 2;
  const ax = Math.cos(CHISEL_ANGLE) * half;
  const ay = Math.sin(CHISEL_ANGLE) * half;
  const count = stroke.params[0];
  const marks = stroke.marks;
  ctx.lineCap = 'butt';
  ctx.lineWidth = (stroke.width / count) * 0.9;
  for (let i = from.marks; i < to.marks; i++) {
    const x1 = marks.at(i, 0);
    const y1 = marks.at(i, 1);
    const x2 = marks.at(i, 2);
    const y2 = marks.at(i, 3);
    ctx.globalAlpha = base * BODY_ALPHA;
    ctx.fillStyle = stroke.backgroundColor;
    ctx.beginPath();
    ctx.moveTo(x1 - ax, y1 - ay);
    ctx.lineTo(x1 + ax, y1 + ay);
    ctx.lineTo(x2 + ax, y2 + ay);
    ctx.lineTo(x2 - ax, y2 - ay);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = stroke.color;
    for (let k = 0; k < count; k++) {
      const t = ((k + 0.5) / count) * 2 - 1;
      ctx.globalAlpha = base * stroke.params[1 + k];
      ctx.beginPath();
      ctx.moveTo(x1 + ax * t, y1 + ay * t);
      ctx.lineTo(x2 + ax * t, y2 + ay * t);
      ctx.stroke();
    }
  }
};

/**
 * A broad chisel-tip marker: close parallel streaks across the width over a
 * body in the background colour.
 */
export class MarkerBrush extends MarkBrush {
  protected readonly pointStride = 2;
  protected readonly markStride = 4;
  protected readonly painter = paintChisel;
  private last?: Point;

  protected override strokeParams(): number[] {
    const count = streakCount(this.width);
    return [count, ...Array.from({ length: count }, () => randomBetween(0.3, 0.75))];
  }

  protected override spacing(): number {
    return MARKER_SPACING;
  }

  protected begin(pointer: Point): void {
    this.last = pointer;
  }

  /** A dab: the chisel pressed down and rocked a little across its edge. */
  protected override tap(at: Point): void {
    const sweep = (this.width * DAB_SWEEP) / 2;
    const dx = -Math.sin(CHISEL_ANGLE) * sweep;
    const dy = Math.cos(CHISEL_ANGLE) * sweep;
    this.last = new Point(at.x - dx, at.y - dy);
    this.extend(new Point(at.x + dx, at.y + dy));
  }

  protected extend(pointer: Point): void {
    const last = this.last!;
    if (Math.hypot(pointer.x - last.x, pointer.y - last.y) < 0.5) return;
    this.stroke!.marks.push(last.x, last.y, pointer.x, pointer.y);
    this.bounds.include(last.x, last.y, this.width / 2);
    this.bounds.include(pointer.x, pointer.y, this.width / 2);
    this.last = pointer;
  }
}
