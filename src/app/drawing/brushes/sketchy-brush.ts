import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { NeighbourGrid, addFiledPoint } from './neighbour-grid';
import { randomBetween } from './random';
import { StrokePainter } from './stroke-data';

/** Squared distance (canvas units²) within which earlier points may be joined. */
const SKETCH_REACH2 = 3000;
/** Most sketch lines for one new point. */
const LINES_PER_POINT = 4;
/** Alpha of the line through the points themselves. */
const LINE_ALPHA = 0.75;
/** How far a sketch line overshoots its two points, as a share of their distance. */
const OVERSHOOT = 0.2;
/** Distance between the points a sketch files along its path. */
const SKETCH_SPACING = 4;
/** Lines of a tap's little cross-hatch. */
const TAP_LINES = 5;

/** How far the ends of a sketch line of a sketch of `width` stray from the path, each way. */
export function sketchStray(width: number): number {
  return 3 + width * 3;
}

/**
 * A point record: x, y; each point after the first draws the line from the one
 * before. A sketch record: x1, y1, x2, y2 (overshoot included) and its alpha.
 */
const paintSketch: StrokePainter = (ctx, stroke, from, to) => {
  const base = ctx.globalAlpha;
  const { points, marks } = stroke;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = stroke.width;
  // Butt ends: where two pieces painted one after the other meet, round ends would overlap darker.
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'round';
  if (to.points > Math.max(1, from.points)) {
    ctx.globalAlpha = base * LINE_ALPHA;
    ctx.beginPath();
    const start = Math.max(1, from.points);
    ctx.moveTo(points.at(start - 1, 0), points.at(start - 1, 1));
    for (let i = start; i < to.points; i++) ctx.lineTo(points.at(i, 0), points.at(i, 1));
    ctx.stroke();
  }
  for (let m = from.marks; m < to.marks; m++) {
    ctx.globalAlpha = base * marks.at(m, 4);
    ctx.beginPath();
    ctx.moveTo(marks.at(m, 0), marks.at(m, 1));
    ctx.lineTo(marks.at(m, 2), marks.at(m, 3));
    ctx.stroke();
  }
};

/**
 * A quick pencil sketch: the line, plus faint strokes from the newest point to
 * nearby earlier ones. Their ends stray a little off the path, so the line is
 * gone over loosely several times and gathers tone, most where it turns or crosses itself.
 */
export class SketchyBrush extends MarkBrush {
  protected readonly pointStride = 2;
  protected readonly markStride = 5;
  protected readonly painter = paintSketch;
  private grid = new NeighbourGrid(1, 1);

  protected override spacing(): number {
    return SKETCH_SPACING;
  }

  protected begin(pointer: Point): void {
    this.grid = new NeighbourGrid(Math.sqrt(SKETCH_REACH2), 24);
    this.addPoint(pointer);
  }

  protected extend(pointer: Point): void {
    const points = this.stroke!.points;
    const index = this.addPoint(pointer);
    this.bounds.include(points.at(index - 1, 0), points.at(index - 1, 1), this.width);
    this.bounds.include(pointer.x, pointer.y, this.width);
    let lines = 0;
    this.grid.forEachNear(pointer.x, pointer.y, (j) => {
      if (j >= index - 1 || lines >= LINES_PER_POINT) return;
      const dx = points.at(j, 0) - pointer.x;
      const dy = points.at(j, 1) - pointer.y;
      const d2 = dx * dx + dy * dy;
      if (d2 >= SKETCH_REACH2 || randomBetween(0, 1) < d2 / SKETCH_REACH2 + 0.3) return;
      this.addSketch(pointer.x, pointer.y, points.at(j, 0), points.at(j, 1), randomBetween(0.1, 0.35));
      lines++;
    });
  }

  /** A little cross-hatch of short lines over the spot. */
  protected override tap(at: Point): void {
    const half = sketchStray(this.width) + 2;
    for (let k = 0; k < TAP_LINES; k++) {
      const angle = randomBetween(0, Math.PI);
      const dx = Math.cos(angle) * half;
      const dy = Math.sin(angle) * half;
      this.addSketch(at.x - dx, at.y - dy, at.x + dx, at.y + dy, randomBetween(0.45, 0.8));
    }
  }

  /** A sketch line near the one from (x1, y1) to (x2, y2), its ends strayed, overshooting both. */
  private addSketch(x1: number, y1: number, x2: number, y2: number, alpha: number): void {
    const stray = sketchStray(this.width);
    const ax = x1 + randomBetween(-stray, stray);
    const ay = y1 + randomBetween(-stray, stray);
    const bx = x2 + randomBetween(-stray, stray);
    const by = y2 + randomBetween(-stray, stray);
    const ox = (bx - ax) * OVERSHOOT;
    const oy = (by - ay) * OVERSHOOT;
    this.stroke!.marks.push(ax - ox, ay - oy, bx + ox, by + oy, alpha);
    this.bounds.include(ax - ox, ay - oy, this.width);
    this.bounds.include(bx + ox, by + oy, this.width);
  }

  private addPoint(pointer: Point): number {
    return addFiledPoint(this.stroke!.points, this.grid, pointer.x, pointer.y);
  }
}
