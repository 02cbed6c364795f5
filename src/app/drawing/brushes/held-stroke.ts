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
  /** Where the finger went since the shape was last drawn, if it moved. */
  private finger?: Place;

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

  /**
   * Takes in a move of the finger to `pointer`; true when the stroke is a shape, which follows it.
   * The shape is drawn again once for all the samples of one event, after the last of them.
   */
  moved(pointer: Place, e: TPointerEvent): boolean {
    this.hold.moved(e);
    if (!this.shape) {
      this.route.push(pointer);
      return false;
    }
    if (!this.finger) queueMicrotask(() => this.follow());
    this.finger = pointer;
    return true;
  }

  /** The finger lifted, or the stroke ended otherwise: the shape is where the finger last was. */
  end(): void {
    this.hold.stop();
    this.follow();
    if (this.shape) tellStrokeSnap(this.canvas, undefined);
    this.shape = undefined;
  }

  /** Draws the shape again for where the finger went since: a line's end at the finger, a closed shape as far round its centre as the finger is. */
  private follow(): void {
    const finger = this.finger;
    this.finger = undefined;
    if (!finger || !this.shape) return;
    if (this.shape.kind === 'line') {
      this.redraw([this.route[0], finger], this.sampleStep());
      return;
    }
    const { centre } = this.shape.frame;
    const rested = distance(this.route[this.route.length - 1], centre);
    const scale = rested > 0 ? Math.max(SMALLEST_SCALE, distance(finger, centre) / rested) : 1;
    this.redraw(closedOutline(this.shape, scale), this.sampleStep());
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
