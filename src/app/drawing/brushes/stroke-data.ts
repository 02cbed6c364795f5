import { FloatBuffer } from './float-buffer';

/**
 * Everything a finished stroke needs to draw itself again: the colours and
 * width it was drawn with, its points and marks (layout chosen by its style),
 * and the choices made at random while it was drawn.
 */
export interface StrokeData {
  readonly color: string;
  readonly backgroundColor: string;
  readonly width: number;
  /**
   * The opacity the whole stroke is laid on at, from 0 to 1: its marks are drawn together first,
   * so where they cross they do not darken one another.
   */
  readonly strokeOpacity: number;
  readonly points: FloatBuffer;
  readonly marks: FloatBuffer;
  /** Per-stroke constants, e.g. random choices made when the finger went down. */
  readonly params: number[];
}

/** How far into a stroke's points and marks a painter has drawn. */
export interface StrokeProgress {
  points: number;
  marks: number;
}

/**
 * Draws the part of a stroke between two progress marks onto `ctx`, in canvas
 * units, multiplying its own alphas with the alpha `ctx` already has. Called
 * for each new piece while the finger moves and for everything when the
 * finished stroke is rendered, so both looks come from one function.
 *
 * A painter draws the points of its range before its marks, and each mark on
 * its own: all the points, then the marks in runs, give the pixels of one call,
 * which lets a long stroke be drawn again a slice at a time.
 */
export type StrokePainter = (
  ctx: CanvasRenderingContext2D,
  stroke: StrokeData,
  from: StrokeProgress,
  to: StrokeProgress,
) => void;

/**
 * Painters that draw each point's piece on its own, so that a stroke's points, too, can be drawn a
 * run at a time; the others may join them into one path.
 */
export const PIECES_APART = new WeakSet<StrokePainter>();

export const START: StrokeProgress = Object.freeze({ points: 0, marks: 0 });

/** The smallest box holding every mark, grown mark by mark. */
export class StrokeBounds {
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;

  /** Takes in a disc of radius `reach` around (x, y). */
  include(x: number, y: number, reach: number): void {
    this.minX = Math.min(this.minX, x - reach);
    this.minY = Math.min(this.minY, y - reach);
    this.maxX = Math.max(this.maxX, x + reach);
    this.maxY = Math.max(this.maxY, y + reach);
  }

  get isEmpty(): boolean {
    return this.minX > this.maxX;
  }
}
