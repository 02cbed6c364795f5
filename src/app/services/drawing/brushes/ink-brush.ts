import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { StrokePainter } from './stroke-data';

/** How quickly the line's thickness follows a change of speed (0 to 1). */
const WET_RESPONSE = 0.3;

/**
 * Thickness of an ink line of `width` for a move of `distance` since the last
 * pointer event: events come at a steady rate, so distance stands for speed.
 * Slow moves pool ink up to 2.2 × the width, fast ones thin it down to 0.25 ×.
 */
export function inkThickness(width: number, distance: number): number {
  return width * Math.min(2.2, Math.max(0.25, 2.4 / (1 + distance / 3)));
}

/** A point record: x, y, thickness; each point after the first draws a segment from the one before. */
const paintInk: StrokePainter = (ctx, stroke, from, to) => {
  const points = stroke.points;
  ctx.strokeStyle = stroke.color;
  ctx.fillStyle = stroke.color;
  ctx.lineCap = 'round';
  if (from.points === 0 && to.points > 0) {
    ctx.beginPath();
    ctx.arc(points.at(0, 0), points.at(0, 1), points.at(0, 2) / 2, 0, Math.PI * 2);
    ctx.fill();
  }
  for (let i = Math.max(1, from.points); i < to.points; i++) {
    ctx.lineWidth = (points.at(i - 1, 2) + points.at(i, 2)) / 2;
    ctx.beginPath();
    ctx.moveTo(points.at(i - 1, 0), points.at(i - 1, 1));
    ctx.lineTo(points.at(i, 0), points.at(i, 1));
    ctx.stroke();
  }
};

/** A wet pen: the line swells where the finger slows and thins where it hurries. */
export class InkBrush extends MarkBrush {
  protected readonly pointStride = 3;
  protected readonly markStride = 1;
  protected readonly painter = paintInk;
  private thickness = 0;

  protected begin(pointer: Point): void {
    // The pen touches down lightly, so the line swells out of a fine start.
    this.thickness = this.width * 0.5;
    this.addPoint(pointer.x, pointer.y);
  }

  protected extend(pointer: Point): void {
    const points = this.stroke!.points;
    const last = points.length - 1;
    const distance = Math.hypot(pointer.x - points.at(last, 0), pointer.y - points.at(last, 1));
    if (distance < 0.5) return;
    this.thickness += (inkThickness(this.width, distance) - this.thickness) * WET_RESPONSE;
    this.addPoint(pointer.x, pointer.y);
  }

  private addPoint(x: number, y: number): void {
    this.stroke!.points.push(x, y, this.thickness);
    this.bounds.include(x, y, this.thickness);
  }
}
