import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { StrokePainter } from './stroke-data';

/** Alpha of the squares' fill in the background colour. */
const FILL_ALPHA = 0.45;
/** The move a tap's square stands for: a small square, upright. */
const TAP_MOVE = 6;

/** Side of the square for a move of `distance`: a faster move makes a bigger square. */
export function squareSide(distance: number): number {
  return Math.min(90, Math.max(3, distance * 1.6));
}

/** A move record: x1, y1, x2, y2; its square sits on the move's middle, turned with it. */
const paintSquares: StrokePainter = (ctx, stroke, from, to) => {
  const base = ctx.globalAlpha;
  const marks = stroke.marks;
  ctx.fillStyle = stroke.backgroundColor;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = Math.max(1, stroke.width);
  ctx.lineJoin = 'miter';
  for (let i = from.marks; i < to.marks; i++) {
    const [x1, y1, x2, y2] = [marks.at(i, 0), marks.at(i, 1), marks.at(i, 2), marks.at(i, 3)];
    const distance = Math.hypot(x2 - x1, y2 - y1);
    const half = squareSide(distance) / 2;
    const ux = ((x2 - x1) / distance) * half;
    const uy = ((y2 - y1) / distance) * half;
    const cx = (x1 + x2) / 2;
    const cy = (y1 + y2) / 2;
    ctx.beginPath();
    ctx.moveTo(cx - ux + uy, cy - uy - ux);
    ctx.lineTo(cx + ux + uy, cy + uy - ux);
    ctx.lineTo(cx + ux - uy, cy + uy + ux);
    ctx.lineTo(cx - ux - uy, cy - uy + ux);
    ctx.closePath();
    ctx.globalAlpha = base * FILL_ALPHA;
    ctx.fill();
    ctx.globalAlpha = base;
    ctx.stroke();
  }
};

/**
 * Squares: at each move a square across the direction of travel, sized by the
 * speed, filled with the background colour and outlined in the colour.
 */
export class SquaresBrush extends MarkBrush {
  protected readonly pointStride = 2;
  protected readonly markStride = 4;
  protected readonly painter = paintSquares;
  private last?: Point;

  protected begin(pointer: Point): void {
    this.last = pointer;
  }

  protected override tap(at: Point): void {
    this.last = new Point(at.x - TAP_MOVE / 2, at.y);
    this.extend(new Point(at.x + TAP_MOVE / 2, at.y));
  }

  protected extend(pointer: Point): void {
    const last = this.last!;
    const distance = Math.hypot(pointer.x - last.x, pointer.y - last.y);
    if (distance < 1) return;
    this.stroke!.marks.push(last.x, last.y, pointer.x, pointer.y);
    // A square's corners lie within half its diagonal of its centre.
    const reach = squareSide(distance) * Math.SQRT1_2 + Math.max(1, this.width);
    this.bounds.include((last.x + pointer.x) / 2, (last.y + pointer.y) / 2, reach);
    this.last = pointer;
  }
}
