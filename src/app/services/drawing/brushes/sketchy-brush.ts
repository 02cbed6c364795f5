import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { NeighbourGrid, addFiledPoint } from './neighbour-grid';
import { randomBetween } from './random';
import { StrokePainter } from './stroke-data';

/** Squared distance (canvas units²) within which earlier points may be joined. */
const SKETCH_REACH2 = 3000;
/** Most sketch lines for one new point. */
const LINES_PER_POINT = 5;
/** Alpha of the line through the points themselves. */
const LINE_ALPHA = 0.75;
/** How far a sketch line overshoots its two points, as a share of their distance. */
const OVERSHOOT = 0.2;

/**
 * A point record: x, y; each point after the first draws the line from the one
 * before. A sketch record: the indices of its two points and its alpha.
 */
const paintSketch: StrokePainter = (ctx, stroke, from, to) => {
  const base = ctx.globalAlpha;
  const { points, marks } = stroke;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'butt';
  ctx.globalAlpha = base * LINE_ALPHA;
  for (let i = Math.max(1, from.points); i < to.points; i++) {
    ctx.beginPath();
    ctx.moveTo(points.at(i - 1, 0), points.at(i - 1, 1));
    ctx.lineTo(points.at(i, 0), points.at(i, 1));
    ctx.stroke();
  }
  for (let m = from.marks; m < to.marks; m++) {
    const i = marks.at(m, 0);
    const j = marks.at(m, 1);
    const dx = (points.at(j, 0) - points.at(i, 0)) * OVERSHOOT;
    const dy = (points.at(j, 1) - points.at(i, 1)) * OVERSHOOT;
    ctx.globalAlpha = base * marks.at(m, 2);
    ctx.beginPath();
    ctx.moveTo(points.at(i, 0) - dx, points.at(i, 1) - dy);
    ctx.lineTo(points.at(j, 0) + dx, points.at(j, 1) + dy);
    ctx.stroke();
  }
};

/** A quick pencil sketch: the line, plus faint strokes from the newest point to nearby earlier ones. */
export class SketchyBrush extends MarkBrush {
  protected readonly pointStride = 2;
  protected readonly markStride = 3;
  protected readonly painter = paintSketch;
  private grid = new NeighbourGrid(1, 1);

  protected begin(pointer: Point): void {
    this.grid = new NeighbourGrid(Math.sqrt(SKETCH_REACH2), 24);
    this.addPoint(pointer);
  }

  protected extend(pointer: Point): void {
    const { points, marks } = this.stroke!;
    const last = points.length - 1;
    if (Math.hypot(pointer.x - points.at(last, 0), pointer.y - points.at(last, 1)) < 0.5) return;
    const index = this.addPoint(pointer);
    this.bounds.include(points.at(last, 0), points.at(last, 1), this.width);
    this.bounds.include(pointer.x, pointer.y, this.width);
    let lines = 0;
    this.grid.forEachNear(pointer.x, pointer.y, (j) => {
      if (j >= index - 1 || lines >= LINES_PER_POINT) return;
      const dx = points.at(j, 0) - pointer.x;
      const dy = points.at(j, 1) - pointer.y;
      const d2 = dx * dx + dy * dy;
      if (d2 >= SKETCH_REACH2 || randomBetween(0, 1) < d2 / SKETCH_REACH2 + 0.3) return;
      marks.push(index, j, randomBetween(0.08, 0.3));
      const reach = Math.sqrt(d2) * OVERSHOOT + this.width;
      this.bounds.include(pointer.x, pointer.y, reach);
      this.bounds.include(points.at(j, 0), points.at(j, 1), reach);
      lines++;
    });
  }

  private addPoint(pointer: Point): number {
    return addFiledPoint(this.stroke!.points, this.grid, pointer.x, pointer.y);
  }
}
