import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';
import { randomBetween } from './random';
import { StrokePainter } from './stroke-data';

/** Specks per unit of covered area: the paper keeps showing between them. */
const SPECK_DENSITY = 1.6;
/** Length of the pieces of path the specks are scattered along. */
const CRAYON_SPACING = 3;

/** Side of one wax speck for a crayon of `width`. */
export function speckSize(width: number): number {
  return Math.min(5, Math.max(1, width / 5));
}

/** How many specks cover a band of `length` × `width`. */
export function speckCount(length: number, width: number): number {
  const size = speckSize(width);
  return Math.ceil((length * width * SPECK_DENSITY) / (size * size));
}

/** A speck record: x, y, side, alpha. */
const paintSpecks: StrokePainter = (ctx, stroke, from, to) => {
  const base = ctx.globalAlpha;
  ctx.fillStyle = stroke.color;
  const marks = stroke.marks;
  for (let i = from.marks; i < to.marks; i++) {
    const size = marks.at(i, 2);
    ctx.globalAlpha = base * marks.at(i, 3);
    ctx.fillRect(marks.at(i, 0) - size / 2, marks.at(i, 1) - size / 2, size, size);
  }
};

/**
 * A waxy crayon: small specks scattered across the width along the path, thicker
 * in the middle than at the edges, with paper showing through.
 */
export class CrayonBrush extends MarkBrush {
  protected readonly pointStride = 2;
  protected readonly markStride = 4;
  protected readonly painter = paintSpecks;
  private last?: Point;

  protected override spacing(): number {
    return CRAYON_SPACING;
  }

  protected begin(pointer: Point): void {
    this.last = pointer;
    const count = speckCount(this.width / 2, this.width);
    for (let i = 0; i < count; i++) {
      const angle = randomBetween(0, Math.PI * 2);
      const radius = (this.width / 2) * Math.sqrt(randomBetween(0, 1));
      this.addSpeck(pointer.x + Math.cos(angle) * radius, pointer.y + Math.sin(angle) * radius);
    }
  }

  protected extend(pointer: Point): void {
    const last = this.last!;
    const dx = pointer.x - last.x;
    const dy = pointer.y - last.y;
    const length = Math.hypot(dx, dy);
    if (length < 0.5) return;
    const nx = -dy / length;
    const ny = dx / length;
    const count = speckCount(length, this.width);
    for (let i = 0; i < count; i++) {
      const along = randomBetween(0, 1);
      // The sum of two uniform numbers crowds the specks toward the middle of the line.
      const across = (randomBetween(0, 1) + randomBetween(0, 1) - 1) * (this.width / 2);
      this.addSpeck(last.x + dx * along + nx * across, last.y + dy * along + ny * across);
    }
    this.last = pointer;
  }

  private addSpeck(x: number, y: number): void {
    const size = speckSize(this.width) * randomBetween(0.6, 1.3);
    this.stroke!.marks.push(x, y, size, randomBetween(0.45, 1));
    this.bounds.include(x, y, size);
  }
}
