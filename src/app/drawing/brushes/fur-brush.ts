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
  /** How far a hair turns away from the path (radians), low and high: bristly or flowing. */
  lean: [number, number];
  /** Hairs of a tap's tuft. */
  tuft: number;
}

/** Distance between the points a fur files along its path. */
const FUR_SPACING = 3;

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
 * Short bristly hairs: for each new point, hairs sprout from nearby earlier points
 * toward it, bent outward off the path, so they are combed the way the finger went.
 * A tap leaves a tuft.
 */
export class FurBrush extends MarkBrush {
  protected readonly pointStride = 2;
  protected readonly markStride = 5;
  protected readonly painter = paintHairs;
  protected growth: FurGrowth = { reach: 18, hairsPerPoint: 5, length: [0.4, 0.8], lean: [0.7, 1.4], tuft: 14 };
  private grid = new NeighbourGrid(1, 1);

  protected override spacing(): number {
    return FUR_SPACING;
  }

  protected begin(pointer: Point): void {
    this.grid = new NeighbourGrid(this.growth.reach, 24);
    this.addPoint(pointer);
  }

  protected extend(pointer: Point): void {
    const points = this.stroke!.points;
    const reach2 = this.growth.reach * this.growth.reach;
    let grown = 0;
    this.grid.forEachNear(pointer.x, pointer.y, (j) => {
      if (grown >= this.growth.hairsPerPoint) return;
      const dx = points.at(j, 0) - pointer.x;
      const dy = points.at(j, 1) - pointer.y;
      const d2 = dx * dx + dy * dy;
      if (d2 >= reach2 || d2 < 1 || randomBetween(0, 1) > 1 - d2 / reach2 / 2) return;
      this.growHair(points.at(j, 0), points.at(j, 1), Math.atan2(-dy, -dx), Math.sqrt(d2));
      grown++;
    });
    this.addPoint(pointer);
  }

  /** A tuft: hairs sprouting all round the spot. */
  protected override tap(at: Point): void {
    for (let i = 0; i < this.growth.tuft; i++) {
      const angle = randomBetween(0, Math.PI * 2);
      this.growHair(at.x, at.y, angle, this.growth.reach * randomBetween(0.35, 0.7));
    }
  }

  private addPoint(pointer: Point): number {
    return addFiledPoint(this.stroke!.points, this.grid, pointer.x, pointer.y);
  }

  /** A hair rooted near (x, y), leaning off `direction` (toward the new point), for two points `distance` apart. */
  private growHair(x: number, y: number, direction: number, distance: number): void {
    const side = randomBetween(0, 1) < 0.5 ? -1 : 1;
    const angle = direction + side * randomBetween(...this.growth.lean);
    const length = distance * randomBetween(...this.growth.length) + this.width;
    const back = randomBetween(0, 0.4) * distance;
    const rootX = x - Math.cos(direction) * back;
    const rootY = y - Math.sin(direction) * back;
    const tipX = rootX + Math.cos(angle) * length;
    const tipY = rootY + Math.sin(angle) * length;
    this.stroke!.marks.push(rootX, rootY, tipX, tipY, randomBetween(0.35, 0.9));
    this.bounds.include(rootX, rootY, this.width);
    this.bounds.include(tipX, tipY, this.width);
  }
}
