import { Place, distance } from './path-geometry';
import { ShapeFrame, inFrame, onSheet } from './shape-frame';

/** Sheet units between two corners of an ellipse's outline: round to the eye at any width. */
const ELLIPSE_STEP = 2;
const FEWEST_CORNERS = 32;
const MOST_CORNERS = 720;

/**
 * The outline of the ellipse filling `frame`, as a closed polyline (its last place is its first):
 * it starts where the ray from the centre through `start` meets it and goes round as the stroke
 * went, `clockwise` on screen or not.
 */
export function ellipseOutline(frame: ShapeFrame, start: Place, clockwise: boolean): Place[] {
  const a = frame.halfWidth;
  const b = frame.halfHeight;
  // Ramanujan's approximation of the perimeter.
  const perimeter = Math.PI * (3 * (a + b) - Math.sqrt((3 * a + b) * (a + 3 * b)));
  const corners = Math.min(MOST_CORNERS, Math.max(FEWEST_CORNERS, Math.ceil(perimeter / ELLIPSE_STEP)));
  const local = inFrame(frame, start);
  const from = Math.atan2(local.y * a, local.x * b);
  const turn = clockwise ? 1 : -1;
  return Array.from({ length: corners + 1 }, (_, k) => {
    const t = from + (turn * 2 * Math.PI * (k % corners)) / corners;
    return onSheet(frame, { x: a * Math.cos(t), y: b * Math.sin(t) });
  });
}

/**
 * The outline of the rectangle `frame`, as a closed polyline: it starts at the corner nearest
 * `start` and goes round as the stroke went, `clockwise` on screen or not.
 */
export function rectangleOutline(frame: ShapeFrame, start: Place, clockwise: boolean): Place[] {
  const a = frame.halfWidth;
  const b = frame.halfHeight;
  // Clockwise on screen, where y grows downward.
  const corners = [
    { x: -a, y: -b },
    { x: a, y: -b },
    { x: a, y: b },
    { x: -a, y: b },
  ].map((corner) => onSheet(frame, corner));
  if (!clockwise) corners.reverse();
  let first = 0;
  corners.forEach((corner, i) => {
    if (distance(corner, start) < distance(corners[first], start)) first = i;
  });
  return Array.from({ length: 5 }, (_, k) => corners[(first + k) % 4]);
}
