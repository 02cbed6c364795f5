import { Place, boxAround, distance, evenlySpaced, pathLength, signedArea } from './path-geometry';
import { ShapeFrame, ellipseThrough, frameAround, offEllipse, offRectangle, rectangleThrough } from './shape-frame';
import { ellipseOutline, rectangleOutline } from './shape-outline';

/** The shapes a held stroke can become. */
export type ShapeKind = 'line' | 'ellipse' | 'rectangle';

/** A closed shape a held stroke becomes: the frame it fills, and where and which way round the stroke went. */
export interface ClosedShape {
  readonly kind: 'ellipse' | 'rectangle';
  readonly frame: ShapeFrame;
  readonly start: Place;
  readonly clockwise: boolean;
}

/** What a held stroke becomes: a line, from its start to the finger, or a closed shape. */
export type SnappedShape = { readonly kind: 'line' } | ClosedShape;

/** The outline of `shape` as a closed polyline, `scale` times its size around its centre. */
export function closedOutline({ kind, frame, start, clockwise }: ClosedShape, scale = 1): Place[] {
  const sized = { ...frame, halfWidth: frame.halfWidth * scale, halfHeight: frame.halfHeight * scale };
  const from = { x: frame.centre.x + (start.x - frame.centre.x) * scale, y: frame.centre.y + (start.y - frame.centre.y) * scale };
  return (kind === 'ellipse' ? ellipseOutline : rectangleOutline)(sized, from, clockwise);
}

/** Places a stroke is measured at, evenly spaced along it. */
const MEASURED_PLACES = 128;
/** A stroke whose end comes back within this share of its size from its start is closed. */
const CLOSED_GAP = 0.2;
/** A closed stroke goes round: its length is at least this many times its size. */
const CLOSED_LENGTH = 2;
/** A closed shape narrower than this share of its length is no ellipse or rectangle: a loop drawn back on itself, say. */
const NARROWEST = 0.15;
/** How far a straight stroke strays from its chord, on average and at most, as a share of the chord. */
const LINE_MEAN_STRAY = 0.08;
const LINE_MOST_STRAY = 0.2;
/** How much longer than its chord a straight stroke may be. */
const LINE_LENGTH = 1.3;
/** A shape fits when the stroke lies this close to its outline on average, as a share of its mean half size... */
const SHAPE_FIT = 0.08;
/** ...and the other shape lies at least this much farther (in the same measure): a perfect circle lies 0.08 off its rectangle, a square 0.1 off its ellipse. */
const CLEARLY_BETTER = 0.03;

/** How well a closed stroke fits the ellipse and the rectangle of its frame: mean distance over mean half size, 0 at best. */
export interface ShapeFit {
  readonly ellipse: { readonly frame: ShapeFrame; readonly off: number };
  readonly rectangle: { readonly frame: ShapeFrame; readonly off: number };
}

/**
 * What the stroke through `points` becomes when its finger holds still, if anything. An open stroke
 * becomes a line when it is nearly straight already; a closed one becomes the ellipse or the
 * rectangle it fits clearly better than the other; any other stroke stays as it is drawn.
 */
export function snappedShape(points: readonly Place[]): SnappedShape | undefined {
  if (points.length < 2) return undefined;
  if (!isClosed(points)) return isStraight(points) ? { kind: 'line' } : undefined;
  const fit = closedFit(points);
  if (!fit) return undefined;
  const { ellipse, rectangle } = fit;
  const clockwise = signedArea(points) > 0;
  if (ellipse.off <= SHAPE_FIT && ellipse.off + CLEARLY_BETTER <= rectangle.off) return { kind: 'ellipse', frame: ellipse.frame, start: points[0], clockwise };
  if (rectangle.off <= SHAPE_FIT && rectangle.off + CLEARLY_BETTER <= ellipse.off) return { kind: 'rectangle', frame: rectangle.frame, start: points[0], clockwise };
  return undefined;
}

/** Whether the stroke comes back near where it started, having gone round. */
export function isClosed(points: readonly Place[]): boolean {
  const box = boxAround(points);
  const size = Math.max(box.right - box.left, box.bottom - box.top);
  if (size === 0) return false;
  return distance(points[0], points[points.length - 1]) <= CLOSED_GAP * size && pathLength(points) >= CLOSED_LENGTH * size;
}

/** Whether the open stroke stays close to the straight line from its start to its end. */
export function isStraight(points: readonly Place[]): boolean {
  const start = points[0];
  const end = points[points.length - 1];
  const chord = distance(start, end);
  if (chord === 0 || pathLength(points) > LINE_LENGTH * chord) return false;
  const strays = evenlySpaced(points, MEASURED_PLACES).map((p) => Math.abs((end.x - start.x) * (start.y - p.y) - (start.x - p.x) * (end.y - start.y)) / chord);
  return mean(strays) <= LINE_MEAN_STRAY * chord && Math.max(...strays) <= LINE_MOST_STRAY * chord;
}

/** How well the closed stroke fits an ellipse and a rectangle; nothing when it is too thin to be either. */
export function closedFit(points: readonly Place[]): ShapeFit | undefined {
  const spaced = evenlySpaced(points, MEASURED_PLACES, true);
  const box = frameAround(spaced);
  if (Math.min(box.halfWidth, box.halfHeight) < NARROWEST * Math.max(box.halfWidth, box.halfHeight)) return undefined;
  const ellipse = ellipseThrough(box, spaced);
  const rectangle = rectangleThrough(box, spaced);
  const off = (frame: ShapeFrame, offShape: (frame: ShapeFrame, place: Place) => number) =>
    mean(spaced.map((place) => offShape(frame, place))) / ((frame.halfWidth + frame.halfHeight) / 2);
  return { ellipse: { frame: ellipse, off: off(ellipse, offEllipse) }, rectangle: { frame: rectangle, off: off(rectangle, offRectangle) } };
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}
