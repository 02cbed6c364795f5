import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { randomBetween } from './random';
import { PIECES_APART, StrokePainter } from './stroke-data';

/** Number of springy particles that trail the finger. */
export const RIBBON_PARTICLES = 7;
/** Fields of one particle in the stroke's params: offset x, offset y, stiffness, damping, alpha. */
const PARTICLE_FIELDS = 5;
/** Distance between the positions the particles are pulled toward, one spring step each. */
const RIBBON_SPACING = 3;
/** Spring steps of a tap, as the particles spring out from the finger to their spots. */
const TAP_STEPS = 10;

/**
 * A point record holds every particle's position after one move (x, y per
 * particle); each record after the first draws one curve piece per particle.
 */
const paintRibbon: StrokePainter = (ctx, stroke, from, to) => {
  const base = ctx.globalAlpha;
  const points = stroke.points;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = stroke.width;
  // Each piece is stroked on its own, live and when redrawn alike, so overlaps add up the same way.
  ctx.lineCap = 'butt';
  for (let i = Math.max(1, from.points); i < to.points; i++) {
    for (let p = 0; p < RIBBON_PARTICLES; p++) {
      ctx.globalAlpha = base * stroke.params[p * PARTICLE_FIELDS + 4];
      ctx.beginPath();
      ctx.moveTo(points.at(i - 1, p * 2), points.at(i - 1, p * 2 + 1));
      ctx.lineTo(points.at(i, p * 2), points.at(i, p * 2 + 1));
      ctx.stroke();
    }
  }
};
PIECES_APART.add(paintRibbon);

/** Springy particles follow the finger, each to its own spot beside it, drawing flowing parallel curves. */
export class RibbonBrush extends MarkBrush {
  protected readonly pointStride = RIBBON_PARTICLES * 2;
  protected readonly markStride = 1;
  protected readonly painter = paintRibbon;
  private positions: number[] = [];
  private velocities: number[] = [];

  protected override strokeParams(): number[] {
    const spread = 10 + this.width * 3;
    return Array.from({ length: RIBBON_PARTICLES }, (_, p) => {
      const across = ((p + 0.5) / RIBBON_PARTICLES - 0.5) * spread;
      return [across, across * 0.3, randomBetween(0.08, 0.22), randomBetween(0.72, 0.86), randomBetween(0.35, 0.9)];
    }).flat();
  }

  protected override spacing(): number {
    return RIBBON_SPACING;
  }

  protected begin(pointer: Point): void {
    this.place(pointer, 1);
  }

  /** A flick: every particle springs out from the finger to its own spot and settles there. */
  protected override tap(at: Point): void {
    this.place(at, 0);
    for (let step = 0; step < TAP_STEPS; step++) this.extend(at);
  }

  /** Puts the particles at rest at `spread` × their offsets from `pointer`, as the stroke's first record. */
  private place(pointer: Point, spread: number): void {
    const params = this.stroke!.params;
    this.positions = [];
    this.velocities = [];
    for (let p = 0; p < RIBBON_PARTICLES; p++) {
      this.positions.push(
        pointer.x + params[p * PARTICLE_FIELDS] * spread,
        pointer.y + params[p * PARTICLE_FIELDS + 1] * spread,
      );
      this.velocities.push(0, 0);
    }
    this.stroke!.points.push(...this.positions);
  }

  protected extend(pointer: Point): void {
    const params = this.stroke!.params;
    for (let p = 0; p < RIBBON_PARTICLES; p++) {
      const [offsetX, offsetY, stiffness, damping] = params.slice(p * PARTICLE_FIELDS, p * PARTICLE_FIELDS + 4);
      for (let axis = 0; axis < 2; axis++) {
        const k = p * 2 + axis;
        const target = (axis === 0 ? pointer.x + offsetX : pointer.y + offsetY) - this.positions[k];
        this.velocities[k] = (this.velocities[k] + target * stiffness) * damping;
        this.positions[k] += this.velocities[k];
      }
      this.bounds.include(this.positions[p * 2], this.positions[p * 2 + 1], this.width);
    }
    this.stroke!.points.push(...this.positions);
  }
}
