import { TPointerEvent } from 'fabric';

import { brushRandom } from './random';
import { Place, pathLength } from './snap/path-geometry';
import { tellStrokeSnap } from './snap/snap-news';
import { SnappedShape, snappedShape } from './snap/snap-shape';
import { StrokeHold } from './stroke-hold';

/** Draws the stroke again along `path`, marks `step` apart where the style does not space them itself. */
export type Redraw = (path: readonly Place[], step: number) => void;

/**
 * One stroke watched for the rest of its finger: the way the finger went, and once it has rested,
 * the shape the stroke became. A line's end then follows the finger; an ellipse or a rectangle
 * stays as it became until the lift.
 */
export class HeldStroke {
  /** The stroke's own random seed, so that each redraw of it makes the same random choices. */
  readonly seed = Math.floor(brushRandom.next() * 2 ** 31);
  private readonly route: Place[];
  private readonly hold: StrokeHold;
  private shape?: SnappedShape;

  constructor(
    down: TPointerEvent,
    start: Place,
    private readonly canvas: object,
    private readonly redraw: Redraw,
  ) {
    this.route = [start];
    this.hold = new StrokeHold(down, () => this.snap());
  }

  /** Whether the stroke has become a shape. */
  get snapped(): boolean {
    return this.shape !== undefined;
  }

  /** Takes in a move of the finger to `pointer`; true when the stroke is a shape, which the move has redrawn as need be. */
  moved(pointer: Place, e: TPointerEvent): boolean {
    this.hold.moved(e);
    if (!this.shape) {
      this.route.push(pointer);
      return false;
    }
    if (this.shape.kind === 'line') this.redraw([this.route[0], pointer], this.sampleStep());
    return true;
  }

  /** The finger lifted, or the stroke ended otherwise. */
  end(): void {
    this.hold.stop();
    if (this.shape) tellStrokeSnap(this.canvas, undefined);
  }

  private snap(): void {
    // A shape that rests again stays the shape it is, its end where the finger is.
    if (this.shape) return;
    const shape = snappedShape(this.route);
    if (!shape) return;
    this.shape = shape;
    this.redraw(shape.kind === 'line' ? [this.route[0], this.route[this.route.length - 1]] : shape.outline, this.sampleStep());
    tellStrokeSnap(this.canvas, shape.kind);
  }

  /** How far apart the finger's samples came, on average. */
  private sampleStep(): number {
    return Math.max(1, pathLength(this.route) / this.route.length);
  }
}
