import { Place } from './path-geometry';

/**
 * A box that may turn: its centre, the angle its first axis makes with the sheet's x axis, and its
 * half sizes along its two axes. The ellipse and the rectangle a closed stroke may become both fill one.
 */
export interface ShapeFrame {
  readonly centre: Place;
  readonly angle: number;
  /** Half its size along its first axis and along its second. */
  readonly halfWidth: number;
  readonly halfHeight: number;
}

/** Angles tried for the frame, in radians: every degree of a quarter turn. */
const ANGLES = Array.from({ length: 90 }, (_, degree) => (degree * Math.PI) / 180);
/** A frame turned less than this (radians) from upright is taken as upright: a shape drawn nearly straight was meant straight. */
const UPRIGHT_WITHIN = (6 * Math.PI) / 180;

/** `place` in the frame's own axes, from its centre. */
export function inFrame(frame: Pick<ShapeFrame, 'centre' | 'angle'>, place: Place): Place {
  const cos = Math.cos(frame.angle);
  const sin = Math.sin(frame.angle);
  const dx = place.x - frame.centre.x;
  const dy = place.y - frame.centre.y;
  return { x: dx * cos + dy * sin, y: -dx * sin + dy * cos };
}

/** The sheet's place of `local`, a place in the frame's own axes. */
export function onSheet(frame: Pick<ShapeFrame, 'centre' | 'angle'>, local: Place): Place {
  const cos = Math.cos(frame.angle);
  const sin = Math.sin(frame.angle);
  return { x: frame.centre.x + local.x * cos - local.y * sin, y: frame.centre.y + local.x * sin + local.y * cos };
}

/**
 * The smallest box, turned to any whole degree, around `points`: it lies along an ellipse's axes
 * and a rectangle's sides. Nearly upright, it is upright.
 */
export function frameAround(points: readonly Place[]): ShapeFrame {
  let best = boxAt(points, 0);
  for (const angle of ANGLES) {
    const frame = boxAt(points, angle);
    if (frame.halfWidth * frame.halfHeight < best.halfWidth * best.halfHeight) best = frame;
  }
  const turn = best.angle % (Math.PI / 2);
  return turn < UPRIGHT_WITHIN || Math.PI / 2 - turn < UPRIGHT_WITHIN ? boxAt(points, 0) : best;
}

function boxAt(points: readonly Place[], angle: number): ShapeFrame {
  const origin = { centre: { x: 0, y: 0 }, angle };
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const place of points) {
    const { x, y } = inFrame(origin, place);
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  const centre = onSheet(origin, { x: (left + right) / 2, y: (top + bottom) / 2 });
  return { centre, angle, halfWidth: (right - left) / 2, halfHeight: (bottom - top) / 2 };
}

/** How far `place` lies from the outline of the ellipse that fills `frame`, measured along the ray from its centre. */
export function offEllipse(frame: ShapeFrame, place: Place): number {
  const { x, y } = inFrame(frame, place);
  return Math.abs(signedOffEllipse(frame, x, y));
}

/** How far inside (less than 0) or outside the ellipse filling `frame` its own place (x, y) lies, along the ray from its centre. */
function signedOffEllipse(frame: ShapeFrame, x: number, y: number): number {
  const r = Math.hypot(x, y);
  const a = frame.halfWidth;
  const b = frame.halfHeight;
  if (r === 0) return -Math.min(a, b);
  const rim = (a * b) / Math.hypot((b * x) / r, (a * y) / r);
  return r - rim;
}

/** How far `place` lies from the outline of the rectangle `frame`. */
export function offRectangle(frame: ShapeFrame, place: Place): number {
  const { x, y } = inFrame(frame, place);
  const dx = Math.abs(x) - frame.halfWidth;
  const dy = Math.abs(y) - frame.halfHeight;
  if (dx <= 0 && dy <= 0) return Math.min(-dx, -dy);
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
}

/**
 * The ellipse in `frame` scaled so that its outline runs through the middle of `points`, not
 * round their outermost: the frame's box holds a hand's wobbles too.
 */
export function ellipseThrough(frame: ShapeFrame, points: readonly Place[]): ShapeFrame {
  const ratios = points.map((place) => {
    const { x, y } = inFrame(frame, place);
    const r = Math.hypot(x, y);
    return r === 0 ? 1 : r / (r - signedOffEllipse(frame, x, y));
  });
  const scale = median(ratios);
  return { ...frame, halfWidth: frame.halfWidth * scale, halfHeight: frame.halfHeight * scale };
}

/** The rectangle in `frame` with each pair of sides moved to the middle of the points along them. */
export function rectangleThrough(frame: ShapeFrame, points: readonly Place[]): ShapeFrame {
  const across: number[] = [];
  const down: number[] = [];
  for (const place of points) {
    const { x, y } = inFrame(frame, place);
    if (Math.abs(x) / frame.halfWidth >= Math.abs(y) / frame.halfHeight) across.push(Math.abs(x));
    else down.push(Math.abs(y));
  }
  return {
    ...frame,
    halfWidth: across.length ? median(across) : frame.halfWidth,
    halfHeight: down.length ? median(down) : frame.halfHeight,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
