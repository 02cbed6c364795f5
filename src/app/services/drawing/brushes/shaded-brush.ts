import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { NeighbourGrid, addFiledPoint } from './neighbour-grid';
import { StrokePainter } from './stroke-data';

/** Most shading lines drawn for one new point. */
const LINES_PER_POINT = 24;

/** Alpha of a shading line between two points `d2` apart (squared), fading to 0 at the shade distance. */
export function shadeAlpha(d2: number, shadeDistance: number): number {
  return Math.max(0, 1 - d2 / shadeDistance);
}

/**
 * A point record: x, y. A line record: the indices of its two points and the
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
 * the shade distance, fainter the farther they are, so dense scribbles build up tone.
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

  protected override strokeParams(): number[] {
    return [this.shadeDistance];
  }

  protected begin(pointer: Point): void {
    this.grid = new NeighbourGrid(Math.sqrt(this.shadeDistance), 32);
    this.addPoint(pointer);
  }

  protected extend(pointer: Point): void {
    const { points, marks } = this.stroke!;
    const last = points.length - 1;
    if (pointer.x === points.at(last, 0) && pointer.y === points.at(last, 1)) return;
    const index = this.addPoint(pointer);
    let lines = 0;
    this.grid.forEachNear(pointer.x, pointer.y, (j) => {
      if (j === index || lines >= LINES_PER_POINT) return;
      const dx = points.at(j, 0) - pointer.x;
      const dy = points.at(j, 1) - pointer.y;
      if (dx * dx + dy * dy >= this.shadeDistance) return;
      marks.push(index, j);
      this.bounds.include(pointer.x, pointer.y, this.width);
      this.bounds.include(points.at(j, 0), points.at(j, 1), this.width);
      lines++;
    });
  }

  private addPoint(pointer: Point): number {
    return addFiledPoint(this.stroke!.points, this.grid, pointer.x, pointer.y);
  }
}
