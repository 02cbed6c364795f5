import { Point } from 'fabric';

import { pressureWidth } from '../input/pen-input';
import { PointPathBrush } from './point-path-brush';
import { PIECES_APART, StrokePainter } from './stroke-data';

/** The nib's edge runs from lower left to upper right, as a right hand holds a broad pen. */
const NIB_ANGLE = -Math.PI * 0.22;
const NIB_X = Math.cos(NIB_ANGLE);
const NIB_Y = Math.sin(NIB_ANGLE);
/** Length of the nib's edge, as a multiple of the width. */
const NIB_LENGTH = 1.5;
/** Thickness of the nib, as a share of the width: the hairline drawn along its edge. */
const NIB_THICKNESS = 0.16;
/** Distance between two points of the nib's path; small, so the edges stay smooth. */
const INK_SPACING = 1.2;

/** Half the nib's edge for an ink of `width` at pen `pressure`. */
export function nibHalf(width: number, pressure: number): number {
  return (width * NIB_LENGTH * pressureWidth(pressure)) / 2;
}

/** Thickness of the hairline of an ink of `width`. */
export function hairline(width: number): number {
  return Math.max(0.6, width * NIB_THICKNESS);
}

/**
 * A point record: x, y, half the nib's edge there; each point after the first fills the band the
 * nib's edge sweeps from the point before, and outlines it with the nib's thickness, so strokes
 * across the nib are broad and strokes along it are hairlines. A blot record (a tap): x, y, radius.
 */
const paintNib: StrokePainter = (ctx, stroke, from, to) => {
  const { points, marks } = stroke;
  ctx.fillStyle = stroke.color;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = hairline(stroke.width);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  for (let i = Math.max(1, from.points); i < to.points; i++) {
    const x1 = points.at(i - 1, 0);
    const y1 = points.at(i - 1, 1);
    const h1 = points.at(i - 1, 2);
    const x2 = points.at(i, 0);
    const y2 = points.at(i, 1);
    const h2 = points.at(i, 2);
    ctx.beginPath();
    ctx.moveTo(x1 - NIB_X * h1, y1 - NIB_Y * h1);
    ctx.lineTo(x1 + NIB_X * h1, y1 + NIB_Y * h1);
    ctx.lineTo(x2 + NIB_X * h2, y2 + NIB_Y * h2);
    ctx.lineTo(x2 - NIB_X * h2, y2 - NIB_Y * h2);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  for (let m = from.marks; m < to.marks; m++) {
    ctx.beginPath();
    ctx.arc(marks.at(m, 0), marks.at(m, 1), marks.at(m, 2), 0, Math.PI * 2);
    ctx.fill();
  }
};
PIECES_APART.add(paintNib);

/**
 * A broad-nibbed pen: the nib is held at a fixed angle, so the line is broad where it runs across
 * the nib and fine where it runs along it; a pen's pressure opens the nib wider. A tap leaves a blot.
 */
export class InkBrush extends PointPathBrush {
  protected readonly pointStride = 3;
  protected readonly markStride = 3;
  protected readonly painter = paintNib;

  protected override spacing(): number {
    return INK_SPACING;
  }

  protected override tap({ x, y }: Point): void {
    const radius = nibHalf(this.width, this.pressure) * 0.6;
    this.stroke!.marks.push(x, y, radius);
    this.bounds.include(x, y, radius + 1);
  }

  protected mark({ x, y }: Point): void {
    const half = nibHalf(this.width, this.pressure);
    this.stroke!.points.push(x, y, half);
    this.bounds.include(x, y, half + hairline(this.width));
  }
}
