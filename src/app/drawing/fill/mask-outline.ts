import { FillMask, maskBounds } from './fill-mask';

/**
 * A cell of four pixel centres, tl, tr, br and bl, as the bits 8, 4, 2 and 1 of its case: the
 * outline's pieces across it, each from one cell edge's middle to another's. Edges: 0 top, 1 right,
 * 2 bottom, 3 left. Where two opposite corners alone are covered, each is cut off on its own.
 */
const PIECES: readonly (readonly [number, number][])[] = [
  [],
  [[3, 2]],
  [[2, 1]],
  [[3, 1]],
  [[1, 0]],
  [[1, 0], [3, 2]],
  [[2, 0]],
  [[3, 0]],
  [[0, 3]],
  [[0, 2]],
  [[0, 3], [2, 1]],
  [[0, 1]],
  [[1, 3]],
  [[1, 2]],
  [[2, 3]],
  [],
];

/**
 * The outline of a fill's pixels as closed polygons in sheet units, to be filled even-odd: it runs
 * through the middles of the pixels' edges (marching squares over the pixel centres), so a step of
 * the pixels becomes a slope and the fill's rim is smooth at any scale. Every covered pixel's centre
 * lies inside it and every other's outside.
 */
export function maskOutline(mask: FillMask): number[][] {
  const { left, top, width, height } = maskBounds(mask);
  if (!width) return [];
  // The mask's box with a pixel of nothing all round, so every outline closes inside it.
  const columns = width + 2;
  const covered = new Uint8Array(columns * (height + 2));
  const { spans } = mask;
  for (let i = 0; i < spans.length; i += 3) {
    const row = (spans[i] - top + 1) * columns + 1 - left;
    covered.fill(1, row + spans[i + 1], row + spans[i + 2]);
  }
  /** Each edge middle's two neighbours along the outline, by its key. */
  const links = new Map<number, number[]>();
  const link = (a: number, b: number): void => {
    (links.get(a) ?? links.set(a, []).get(a)!).push(b);
    (links.get(b) ?? links.set(b, []).get(b)!).push(a);
  };
  for (let y = 0; y <= height; y++) {
    for (let x = 0; x <= width; x++) {
      const at = y * columns + x;
      const shape = (covered[at] << 3) | (covered[at + 1] << 2) | (covered[at + columns + 1] << 1) | covered[at + columns];
      for (const [from, to] of PIECES[shape]) link(edgeMiddle(x, y, from), edgeMiddle(x, y, to));
    }
  }
  return polygons(links, left - 1, top - 1);
}

/**
 * The key of the middle of one edge of the cell whose top-left pixel centre is (x, y) in the padded
 * box: twice its place in the box's pixel units, the row in the low 16 bits.
 */
function edgeMiddle(x: number, y: number, edge: number): number {
  const doubledX = 2 * x + (edge === 0 || edge === 2 ? 2 : edge === 1 ? 3 : 1);
  const doubledY = 2 * y + (edge === 1 || edge === 3 ? 2 : edge === 2 ? 3 : 1);
  return doubledX * 65536 + doubledY;
}

/** Follows the links round each closed outline: its points as x, y pairs in sheet units. */
function polygons(links: Map<number, number[]>, left: number, top: number): number[][] {
  const seen = new Set<number>();
  const found: number[][] = [];
  for (const start of links.keys()) {
    if (seen.has(start)) continue;
    const points: number[] = [];
    let previous = -1;
    let point = start;
    while (!seen.has(point)) {
      seen.add(point);
      points.push(left + Math.floor(point / 65536) / 2, top + (point % 65536) / 2);
      const [a, b] = links.get(point)!;
      const next = a === previous ? b : a;
      previous = point;
      point = next;
    }
    found.push(points);
  }
  return found;
}

/** The outline as one path in sheet units, to fill with the even-odd rule: drawn at any scale, its rim stays smooth. */
export function maskPath(mask: FillMask): Path2D {
  const path = new Path2D();
  for (const points of maskOutline(mask)) {
    path.moveTo(points[0], points[1]);
    for (let i = 2; i < points.length; i += 2) path.lineTo(points[i], points[i + 1]);
    path.closePath();
  }
  return path;
}
