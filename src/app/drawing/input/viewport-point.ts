import { Point, TMat2D } from 'fabric';

/**
 * Where a point on the canvas's element lies in the picture, given the view's transform: the point
 * taken through the inverse of that 2×3 matrix. The same result as fabric's `util.sendPointToPlane`
 * from the element's plane, without bringing fabric's whole `util` namespace into the start-up code.
 */
export function pointInPicture(x: number, y: number, [a, b, c, d, e, f]: TMat2D): Point {
  const det = a * d - b * c;
  const dx = x - e;
  const dy = y - f;
  return new Point((d * dx - c * dy) / det, (a * dy - b * dx) / det);
}
