import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { NeighbourGrid, addFiledPoint } from './neighbour-grid';
import { randomBetween } from './random';
import { StrokePainter } from './stroke-data';

/** Most shading lines drawn for one new point. */
const LINES_PER_POINT = 24;
/** Distance between the points a shading files along its path. */
const SHADE_SPACING = 3;
/** Points of a tap's patch of tone. */
const TAP_POINTS = 12;

/** Alpha of a shading line between two points `d2` apart (squared), fading to 0 at the shade distance. */
export function shadeAlpha(d2: number, shadeDistance: number): number {
  return Math.max(0, 1 - d2 / shadeDistance);
}

/** How far across the path the points of a shading of `width` scatter, each way. */
export function shadeSpread(width: number): number {
  return 5 + width * 4;
}

/**
 * A point record: x, y. A line record: the indices of its two points; the
 * shade distance is the stroke's first param.
 */
const paintShading: StrokePainter = (ctx, stroke, from, to) => {
  const base = ctx.globalAlpha;
  const { points, marks } = stroke;
  const shadeDistance = stroke.params[0];
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'butt';
  for (let m = from.marks; m < to.marks; m++) {
    const i = marks.at(m, 0);
    const j = marks.at(m, 1);
    const dx = points.at(j, 0) - points.at(i, 0);
    const dy = points.at(j, 1) - points.at(i, 1);
    ctx.globalAlpha = base * shadeAlpha(dx * dx + dy * dy, shadeDistance);
    ctx.beginPath();
    ctx.moveTo(points.at(i, 0), points.at(i, 1));
    ctx.lineTo(points.at(j, 0), points.at(j, 1));
    ctx.stroke();
  }
};

/**
 * Shading: each new point is joined by faint lines to the earlier points within
 * the shade distance, fainter the farther they are. The points scatter a little
 * across the path, so even a plain stroke lays down a soft band of hatched tone,
 * and dense scribbles build it up darker.
 */
export class ShadedBrush extends MarkBrush {
  /**
   * Squared distance (canvas units²) within which earlier points are joined.
   * @default 1000
   */
  shadeDistance = 1000;

  protected readonly pointStride = 2;
  protected readonly markStride = 2;
  protected readonly painter = paintShading;
  private grid = new NeighbourGrid(1, 1);
  private last = new Point();

  protected override strokeParams(): number[] {
    return [this.shadeDistance];
  }

  protected override spacing(): number {
    return SHADE_SPACING;
  }

  protected begin(pointer: Point): void {
    this.grid = this.freshGrid();
    this.last = pointer;
    this.addPoint(pointer.x, pointer.y);
  }

  protected extend(pointer: Point): void {
    const dx = pointer.x - this.last.x;
    const dy = pointer.y - this.last.y;
    const length = Math.hypot(dx, dy);
    if (length === 0) return;
    this.last = pointer;
    const across = randomBetween(-1, 1) * shadeSpread(this.width);
    this.join(this.addPoint(pointer.x - (dy / length) * across, pointer.y + (dx / length) * across));
  }

  /** A patch of tone: points scattered round the spot, each joined to those before it. */
  protected override tap(at: Point): void {
    const radius = shadeSpread(this.width);
    this.grid = this.freshGrid();
    for (let k = 0; k < TAP_POINTS; k++) {
      const angle = randomBetween(0, Math.PI * 2);
      const distance = radius * Math.sqrt(randomBetween(0, 1));
      this.join(this.addPoint(at.x + Math.cos(angle) * distance, at.y + Math.sin(angle) * distance));
    }
  }

  /** Draws lines from point `index` to the earlier points within the shade distance. */
  private join(index: number): void {
    const { points, marks } = this.stroke!;
    const x = points.at(index, 0);
    const y = points.at(index, 1);
    let lines = 0;
    this.grid.forEachNear(x, y, (j) => {
      if (j === index || lines >= LINES_PER_POINT) return;
      const dx = points.at(j, 0) - x;
      const dy = points.at(j, 1) - y;
      if (dx * dx + dy * dy >= this.shadeDistance) return;
      marks.push(index, j);
      this.bounds.include(x, y, this.width);
      this.bounds.include(points.at(j, 0), points.at(j, 1), this.width);
      lines++;
    });
  }

  private freshGrid(): NeighbourGrid {
    return new NeighbourGrid(Math.sqrt(this.shadeDistance), 32);
  }

  private addPoint(x: number, y: number): number {
    return addFiledPoint(this.stroke!.points, this.grid, x, y);
  }
}
