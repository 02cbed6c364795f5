import { TPointerEvent } from 'fabric';

import { brushRandom } from './random';
import { Place, distance, pathLength } from './snap/path-geometry';
import { tellStrokeSnap } from './snap/snap-news';
import { SnappedShape, closedOutline, snappedShape } from './snap/snap-shape';
import { StrokeHold } from './stroke-hold';

/** A closed shape shrinks no smaller than this share of the size it became, however near its centre the finger goes. */
const SMALLEST_SCALE = 0.1;

/** Draws the stroke again along `path`, marks `step` apart where the style does not space them itself. */
export type Redraw = (path: readonly Place[], step: number) => void;

/**
 * One stroke watched for the rest of its finger: the way the finger went, and once it has rested,
 * the shape the stroke became. Until the lift, a line's end then follows the finger, and an ellipse
 * or a rectangle grows and shrinks round its centre as the finger moves away from it or toward it.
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
    if (this.shape.kind === 'line') {
      this.redraw([this.route[0], pointer], this.sampleStep());
    } else {
      const { centre } = this.shape.frame;
      const rested = distance(this.route[this.route.length - 1], centre);
      const scale = rested > 0 ? Math.max(SMALLEST_SCALE, distance(pointer, centre) / rested) : 1;
      this.redraw(closedOutline(this.shape, scale), this.sampleStep());
    }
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
    this.redraw(shape.kind === 'line' ? [this.route[0], this.route[this.route.length - 1]] : closedOutline(shape), this.sampleStep());
    tellStrokeSnap(this.canvas, shape.kind);
  }

  /** How far apart the finger's samples came, on average. */
  private sampleStep(): number {
    return Math.max(1, pathLength(this.route) / this.route.length);
  }
}
