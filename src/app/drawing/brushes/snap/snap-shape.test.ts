/*
 * Checks, on generated hand strokes, which shape a held stroke turns into and where the resulting
 * outline runs. One suite passes each entry of a table to `snappedShape` and compares the kind
 * alone. The other hands the snapped shape on to `closedOutline` and measures the polyline against
 * the circle or rectangle the stroke was generated from, within a few units, because a fitted
 * frame only approximates the drawn places. The cases share nothing but constant input, so they
 * can run in any order.
 */
import { ellipseStroke, heartStroke, lineFrom, polygonStroke, rectangleCorners, spiralStroke, squiggleStroke } from '../../testing/hand-strokes';
import { Place, distance } from './path-geometry';
import { closedOutline, snappedShape } from './snap-shape';

/**
 * The refused strokes probe different limits. The shallow arc (radius 200, 60 degrees) has a chord
 * of 200 and a length near 209, so it passes the length limit, and its farthest stray of about 27
 * is within 40; its mean stray of about 18 exceeds the 16 allowed, and that alone keeps it from
 * becoming a line.
 */
const STROKES: Array<{ name: string; points: Place[]; becomes: 'line' | 'ellipse' | 'rectangle' | undefined }> = [
  { name: 'a wobbly level line', points: lineFrom({ x: 20, y: 100 }, { x: 260, y: 104 }, 3), becomes: 'line' },
  { name: 'a steep line', points: lineFrom({ x: 100, y: 20 }, { x: 130, y: 280 }), becomes: 'line' },
  { name: 'a short line, bunched up where it slowed', points: [...lineFrom({ x: 10, y: 10 }, { x: 60, y: 40 }, 1, 10), ...lineFrom({ x: 60, y: 40 }, { x: 70, y: 46 }, 0.5, 40)], becomes: 'line' },
  { name: 'a circle going past its start', points: ellipseStroke(150, 150, 80, 80, { shake: 3 }), becomes: 'ellipse' },
  { name: 'a circle stopping short of its start', points: ellipseStroke(150, 150, 80, 80, { sweep: 345, from: 200 }), becomes: 'ellipse' },
  { name: 'a circle drawn with a shaky hand', points: ellipseStroke(150, 150, 80, 80, { shake: 8 }), becomes: 'ellipse' },
  { name: 'a turned flat ellipse, anticlockwise', points: ellipseStroke(150, 150, 120, 50, { tilt: 35, clockwise: false }), becomes: 'ellipse' },
  { name: 'a square', points: polygonStroke(rectangleCorners(150, 150, 80, 80)), becomes: 'rectangle' },
  { name: 'a wide rectangle begun at its lower right corner', points: polygonStroke(rectangleCorners(150, 150, 120, 50, 0, 2), { round: 8, shake: 3 }), becomes: 'rectangle' },
  { name: 'a turned rectangle', points: polygonStroke(rectangleCorners(150, 150, 100, 60, 25)), becomes: 'rectangle' },
  { name: 'a square with corners rounded halfway to a circle', points: polygonStroke(rectangleCorners(150, 150, 80, 80), { round: 45 }), becomes: undefined },
  { name: 'a squiggle', points: squiggleStroke(20, 100, 240, 30), becomes: undefined },
  { name: 'a spiral', points: spiralStroke(150, 150, 3, 100), becomes: undefined },
  { name: 'a heart', points: heartStroke(150, 150, 100), becomes: undefined },
  { name: 'a triangle', points: polygonStroke([{ x: 150, y: 30 }, { x: 260, y: 230 }, { x: 40, y: 230 }]), becomes: undefined },
  { name: 'an open arc', points: ellipseStroke(150, 150, 90, 90, { sweep: 270 }), becomes: undefined },
  { name: 'a shallow arc', points: ellipseStroke(150, 300, 200, 200, { from: 240, sweep: 60 }), becomes: undefined },
  { name: 'a loop drawn back on itself', points: [...lineFrom({ x: 20, y: 100 }, { x: 260, y: 110 }), ...lineFrom({ x: 260, y: 112 }, { x: 22, y: 104 })], becomes: undefined },
];

describe('What a held stroke becomes', () => {
  it.each(STROKES)('$name: $becomes', ({ points, becomes }) => {
    // Optional chaining turns "no shape" into `undefined`, so refused strokes go through the same
    // comparison as snapped ones.
    expect(snappedShape(points)?.kind).toBe(becomes);
  });
});

describe('The outline a closed stroke becomes', () => {
  // The check on `kind` narrows the union to a closed shape, the only sort that carries a frame to
  // outline; a line or no shape gives an empty list.
  const outline = (points: Place[]): readonly Place[] => {
    const shape = snappedShape(points);
    return shape && shape.kind !== 'line' ? closedOutline(shape) : [];
  };

  it('is the circle drawn, starting where the stroke did and closing there', () => {
    const points = ellipseStroke(150, 150, 80, 80, { from: 90, shake: 3 });
    const places = outline(points);
    for (const place of places) expect(Math.abs(distance(place, { x: 150, y: 150 }) - 80)).toBeLessThan(5);
    // Near, not equal: the outline starts on the fitted ellipse, while the stroke's first point
    // carries its shake.
    expect(distance(places[0], points[0])).toBeLessThan(6);
    expect(places[places.length - 1]).toEqual(places[0]);
  });

  it.each([
    { name: 'upright, begun at its lower right corner', corners: rectangleCorners(150, 150, 120, 50, 0, 2) },
    { name: 'turned a quarter of a right angle', corners: rectangleCorners(150, 150, 100, 60, 22) },
    { name: 'drawn slightly askew, which is taken as upright', corners: rectangleCorners(150, 150, 100, 60, 3) },
  ])('is the rectangle drawn, round from its first corner: $name', ({ name, corners }) => {
    const places = outline(polygonStroke(corners));
    // The expectation hangs on the word "askew" in the case's name, so renaming that case changes
    // what it is compared with.
    const expected = name.includes('askew') ? rectangleCorners(150, 150, 100, 60) : corners;
    // The same corners in the same turn, the first one first: an upright frame keeps the corners' order.
    const start = expected.reduce((best, corner, i) => (distance(corner, corners[0]) < distance(expected[best], corners[0]) ? i : best), 0);
    // Pairing by index checks the direction too: a `start` of 3 would expect corners 3, 0, 1, 2,
    // and an outline running the other way round would fail.
    expected.forEach((corner, i) => expect(distance(places[i], expected[(start + i) % 4])).toBeLessThan(8));
    expect(places[4]).toEqual(places[0]);
  });
});
