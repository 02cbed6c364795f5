import { Point } from 'fabric';

import { pressureWidth } from './mark-brush';
import { PointPathBrush } from './point-path-brush';
import { StrokePainter } from './stroke-data';

/** Distance between the points of a pencil line: close enough that the line reads as a curve. */
const PENCIL_SPACING = 1.5;

/**
 * A point record: x, y, line width there. The first point is a dot, so a tap shows; each point
 * after it draws the piece from the one before, with round ends that hide the joins.
 */
const paintLine: StrokePainter = (ctx, stroke, from, to) => {
  const points = stroke.points;
  ctx.strokeStyle = stroke.color;
  ctx.fillStyle = stroke.color;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (from.points === 0 && to.points > 0) {
    ctx.beginPath();
    ctx.arc(points.at(0, 0), points.at(0, 1), points.at(0, 2) / 2, 0, Math.PI * 2);
    ctx.fill();
  }
  // Pieces of one width go into one path, so a line drawn without a pen is a single smooth stroke.
  let i = Math.max(1, from.points);
  while (i < to.points) {
    const width = points.at(i, 2);
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(points.at(i - 1, 0), points.at(i - 1, 1));
    for (; i < to.points && points.at(i, 2) === width; i++) {
      ctx.lineTo(points.at(i, 0), points.at(i, 1));
    }
    ctx.stroke();
  }
};

/**
 * The pencil: a smooth line of even width, the width following a pen's pressure.
 */
export class PressurePencilBrush extends PointPathBrush {
  protected readonly pointStride = 3;
  protected readonly markStride = 1;
  protected readonly painter = paintLine;

  protected override spacing(): number {
    return PENCIL_SPACING;
  }

  protected mark({ x, y }: Point): void {
    const width = this.width * pressureWidth(this.pressure);
    this.stroke!.points.push(x, y, width);
    this.bounds.include(x, y, width / 2 + 1);
  }
}
