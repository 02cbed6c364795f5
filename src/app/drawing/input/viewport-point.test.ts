/*
 * Holds the hand-written matrix inverse to the answers of fabric's own plane conversion, point by
 * point under each view transform, so that the two cannot drift apart unnoticed.
 */
import { Point, TMat2D, util } from 'fabric';

import { pointInPicture } from './viewport-point';

describe('pointInPicture', () => {
  const cos = Math.cos(0.7);
  const sin = Math.sin(0.7);
  it.each<{ name: string; transform: TMat2D }>([
    { name: 'no view transform', transform: [1, 0, 0, 1, 0, 0] },
    { name: 'zoomed in and panned', transform: [2.5, 0, 0, 2.5, -140, 37] },
    { name: 'zoomed out', transform: [0.4, 0, 0, 0.4, 12, 80] },
    { name: 'stretched unevenly', transform: [3, 0, 0, 0.5, 0, -20] },
    { name: 'turned, skewed and moved', transform: [cos * 2, sin, -sin * 1.5, cos, 33, -7] },
  ])('lands where fabric sends the point: $name', ({ transform }) => {
    // Zoomed in and panned, (195, 422) lands at ((195 + 140) / 2.5, (422 - 37) / 2.5) = (134,
    // 154).
    for (const [x, y] of [[0, 0], [195, 422], [-30, 1200.5]]) {
      // With `undefined` as the plane it comes from, fabric takes the point as untransformed.
      const expected = util.sendPointToPlane(new Point(x, y), undefined, transform);
      const got = pointInPicture(x, y, transform);
      expect(got).toBeInstanceOf(Point);
      expect(got.x).toBeCloseTo(expected.x, 9);
      expect(got.y).toBeCloseTo(expected.y, 9);
    }
  });
});
