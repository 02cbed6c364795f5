import { FillMask, maskBounds } from './fill-mask';

/**
 * A cell of four pixel centres, tl, tr, br and bl, as the bits 8, 4, 2 and 1 of its case: the
 * outline's pieces across it, each between the middles of two of its edges. Edges: 0 top, 1 right,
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
/** The edge by which the cell across each edge is entered, and where that cell lies. */
const ENTERED_BY = [2, 3, 0, 1];
const STEP_X = [0, 1, 0, -1];
const STEP_Y = [-1, 0, 1, 0];
/** The middle of each edge of a cell, from the cell's top-left pixel centre, in pixels. */
const MIDDLE_X = [0.5, 1, 0.5, 0];
const MIDDLE_Y = [0, 0.5, 1, 0.5];

/**
 * Walks the outline of a fill's pixels, closed polygon after closed polygon, in sheet units: it runs
 * through the middles of the pixels' edges (marching squares over the pixel centres), so a step of
 * the pixels becomes a slope and the fill's rim is smooth at any scale. Filled even-odd, every covered
 * pixel's centre lies inside it and every other's outside. It keeps a byte a pixel of the fill's box
 * while it walks.
 */
export function walkOutline(mask: FillMask, point: (x: number, y: number, starts: boolean) => void): void {
  const { left, top, width, height } = maskBounds(mask);
  if (!width) return;
  // The mask's box with a pixel of nothing all round: every outline closes inside it.
  const columns = width + 2;
  const covered = new Uint8Array(columns * (height + 2));
  const { spans } = mask;
  for (let i = 0; i < spans.length; i += 3) {
    const row = (spans[i] - top + 1) * columns + 1 - left;
    covered.fill(1, row + spans[i + 1], row + spans[i + 2]);
  }
  // Cells (x, y) join the pixel centres (x, y) to (x + 1, y + 1) of the padded box. Bit 0 of a pixel's
  // byte says it is covered; bits 1 and 2, that the pieces of the cell it starts were walked.
  const shapeOf = (x: number, y: number): number => {
    const at = y * columns + x;
    return ((covered[at] & 1) << 3) | ((covered[at + 1] & 1) << 2) | ((covered[at + columns + 1] & 1) << 1) | (covered[at + columns] & 1);
  };
  const walkedBit = (piece: number): number => 2 << piece;
  const straight = new StraightRuns(point);
  const emit = (x: number, y: number, edge: number, starts: boolean): void =>
    straight.add(left - 1 + x + 0.5 + MIDDLE_X[edge], top - 1 + y + 0.5 + MIDDLE_Y[edge], starts);

  for (let y = 0; y <= height; y++) {
    for (let x = 0; x <= width; x++) {
      const pieces = PIECES[shapeOf(x, y)];
      for (let piece = 0; piece < pieces.length; piece++) {
        if (covered[y * columns + x] & walkedBit(piece)) continue;
        emit(x, y, pieces[piece][0], true);
        let cx = x;
        let cy = y;
        let current = piece;
        let exit = pieces[piece][1];
        for (;;) {
          covered[cy * columns + cx] |= walkedBit(current);
          emit(cx, cy, exit, false);
          const entered = ENTERED_BY[exit];
          cx += STEP_X[exit];
          cy += STEP_Y[exit];
          const next = PIECES[shapeOf(cx, cy)];
          current = next[0][0] === entered || next[0][1] === entered ? 0 : 1;
          if (covered[cy * columns + cx] & walkedBit(current)) break;
          exit = next[current][0] === entered ? next[current][1] : next[current][0];
        }
        straight.end();
      }
    }
  }
}

/** Passes points on, leaving out those in the middle of a straight run: a long edge is one line. */
class StraightRuns {
  private lastX = 0;
  private lastY = 0;
  private heldX = 0;
  private heldY = 0;
  private holding = false;

  constructor(private readonly point: (x: number, y: number, starts: boolean) => void) {}

  add(x: number, y: number, starts: boolean): void {
    if (starts) {
      this.point(x, y, true);
      [this.lastX, this.lastY, this.holding] = [x, y, false];
      return;
    }
    if (this.holding) {
      const ax = this.heldX - this.lastX;
      const ay = this.heldY - this.lastY;
      const bx = x - this.heldX;
      const by = y - this.heldY;
      if (ax * by !== ay * bx || ax * bx + ay * by <= 0) {
        this.point(this.heldX, this.heldY, false);
        this.lastX = this.heldX;
        this.lastY = this.heldY;
      }
    }
    this.heldX = x;
    this.heldY = y;
    this.holding = true;
  }

  end(): void {
    if (this.holding) this.point(this.heldX, this.heldY, false);
    this.holding = false;
  }
}

/** The outline's polygons, each its points as x, y pairs in sheet units. */
export function maskOutline(mask: FillMask): number[][] {
  const polygons: number[][] = [];
  walkOutline(mask, (x, y, starts) => {
    if (starts) polygons.push([]);
    polygons[polygons.length - 1].push(x, y);
  });
  // Each walk ends back where it started.
  for (const points of polygons) points.length -= 2;
  return polygons;
}

/** The outline as one path in sheet units, to fill with the even-odd rule: drawn at any scale, its rim stays smooth. */
export function maskPath(mask: FillMask): Path2D {
  const path = new Path2D();
  walkOutline(mask, (x, y, starts) => (starts ? path.moveTo(x, y) : path.lineTo(x, y)));
  return path;
}
