import { Point } from 'fabric';

import { PointPathBrush } from './point-path-brush';
import { randomBetween } from './random';
import { StrokePainter } from './stroke-data';

const FILL_ALPHA = 0.35;

/** Distance between two stamps of a circle brush of `width`. */
export function stampSpacing(width: number): number {
  return Math.max(1, width * 0.7);
}

/** A stamp record: x, y, radius. */
const paintCircles: StrokePainter = (ctx, stroke, from, to) => {
  const base = ctx.globalAlpha;
  const marks = stroke.marks;
  ctx.fillStyle = stroke.color;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = Math.max(0.75, stroke.width / 10);
  for (let i = from.marks; i < to.marks; i++) {
    ctx.beginPath();
    ctx.arc(marks.at(i, 0), marks.at(i, 1), marks.at(i, 2), 0, Math.PI * 2);
    ctx.globalAlpha = base * FILL_ALPHA;
    ctx.fill();
    ctx.globalAlpha = base;
    ctx.stroke();
  }
};

/** Circles stamped along the path, sized by the width, showing through each other. */
export class CirclesBrush extends PointPathBrush {
  protected readonly pointStride = 2;
  protected readonly markStride = 3;
  protected readonly painter = paintCircles;

  protected override spacing(): number {
    return stampSpacing(this.width);
  }

  protected mark({ x, y }: Point): void {
    const radius = (this.width / 2) * randomBetween(0.6, 1.4);
    this.stroke!.marks.push(x, y, radius);
    this.bounds.include(x, y, radius + this.width / 10);
  }
}
