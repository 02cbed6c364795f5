import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { NeighbourGrid, addFiledPoint } from './neighbour-grid';
import { randomBetween } from './random';
import { StrokePainter } from './stroke-data';

/** How a fur grows its hairs. */
export interface FurGrowth {
  /** Earlier points nearer than this (in canvas units) grow hairs. */
  reach: number;
  /** Most hairs grown for one new point. */
  hairsPerPoint: number;
  /** Hair length as a share of the distance between the two points, low and high. */
  length: [number, number];
}

/** A hair record: x1, y1, x2, y2, alpha. */
const paintHairs: StrokePainter = (ctx, stroke, from, to) => {
  const base = ctx.globalAlpha;
  const marks = stroke.marks;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'round';
  for (let i = from.marks; i < to.marks; i++) {
    ctx.globalAlpha = base * marks.at(i, 4);
    ctx.beginPath();
    ctx.moveTo(marks.at(i, 0), marks.at(i, 1));
    ctx.lineTo(marks.at(i, 2), marks.at(i, 3));
    ctx.stroke();
  }
};

/**
 * Short hairs: for each new point, hairs sprout from nearby earlier points,
 * pushed outward across the direction toward the new point.
 */
export class FurBrush extends MarkBrush {
  protected readonly pointStride = 2;
  protected readonly markStride = 5;
  protected readonly painter = paintHairs;
  protected growth: FurGrowth = { reach: 20, hairsPerPoint: 5, length: [0.3, 0.7] };
  private grid = new NeighbourGrid(1, 1);

  protected begin(pointer: Point): void {
    this.grid = new NeighbourGrid(this.growth.reach, 24);
    this.addPoint(pointer);
  }

  protected extend(pointer: Point): void {
    const points = this.stroke!.points;
    const last = points.length - 1;
    if (Math.hypot(pointer.x - points.at(last, 0), pointer.y - points.at(last, 1)) < 1) return;
    const reach2 = this.growth.reach * this.growth.reach;
    let grown = 0;
    this.grid.forEachNear(pointer.x, pointer.y, (j) => {
      if (grown >= this.growth.hairsPerPoint) return;
      const dx = points.at(j, 0) - pointer.x;
      const dy = points.at(j, 1) - pointer.y;
      const d2 = dx * dx + dy * dy;
      if (d2 >= reach2 || randomBetween(0, 1) > 1 - d2 / reach2 / 2) return;
      this.growHair(points.at(j, 0), points.at(j, 1), dx, dy);
      grown++;
    });
    this.addPoint(pointer);
  }

  private addPoint(pointer: Point): number {
    return addFiledPoint(this.stroke!.points, this.grid, pointer.x, pointer.y);
  }

  /** A hair rooted near (x, y), leaning away from the new point at offset (dx, dy). */
  private growHair(x: number, y: number, dx: number, dy: number): void {
    const side = randomBetween(0, 1) < 0.5 ? -1 : 1;
    const angle = Math.atan2(dy, dx) + side * randomBetween(0.35, 0.9);
    const length = Math.hypot(dx, dy) * randomBetween(...this.growth.length) + this.width;
    const rootX = x - dx * randomBetween(0, 0.4);
    const rootY = y - dy * randomBetween(0, 0.4);
    const tipX = rootX + Math.cos(angle) * length;
    const tipY = rootY + Math.sin(angle) * length;
    this.stroke!.marks.push(rootX, rootY, tipX, tipY, randomBetween(0.35, 0.9));
    this.bounds.include(rootX, rootY, this.width);
    this.bounds.include(tipX, tipY, this.width);
  }
}
