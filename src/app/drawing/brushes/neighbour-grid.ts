import { FloatBuffer } from './float-buffer';

/**
 * Finds a stroke's earlier points near a new one without looking at all of
 * them: points are filed in square cells, and each cell remembers only its
 * latest `perCell` points, so a search costs the same however long the stroke
 * is and however often it crosses itself.
 */
export class NeighbourGrid {
  private readonly cells = new Map<number, { items: Int32Array; next: number; size: number }>();
  /** While a trial runs, how to undo each change it made, newest last. */
  private undos?: Array<() => void>;

  constructor(
    private readonly cellSize: number,
    private readonly perCell: number,
  ) {}

  add(index: number, x: number, y: number): void {
    const key = this.key(Math.floor(x / this.cellSize), Math.floor(y / this.cellSize));
    let cell = this.cells.get(key);
    if (!cell) {
      cell = { items: new Int32Array(this.perCell), next: 0, size: 0 };
      this.cells.set(key, cell);
      if (this.undos) this.undos.push(() => this.cells.delete(key));
    } else if (this.undos) {
      const { next, size } = cell;
      const item = cell.items[next];
      const changed = cell;
      this.undos.push(() => Object.assign(changed, { next, size }).items.set([item], next));
    }
    cell.items[cell.next] = index;
    cell.next = (cell.next + 1) % this.perCell;
    cell.size = Math.min(cell.size + 1, this.perCell);
  }

  /** Calls `visit` with each remembered point in the cell of (x, y) and the eight around it. */
  forEachNear(x: number, y: number, visit: (index: number) => void): void {
    const cx = Math.floor(x / this.cellSize);
    const cy = Math.floor(y / this.cellSize);
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const cell = this.cells.get(this.key(cx + dx, cy + dy));
        for (let i = 0; cell && i < cell.size; i++) {
          visit(cell.items[i]);
        }
      }
    }
  }

  /** Runs `trial`, then takes back every point it added. */
  tryOut(trial: () => void): void {
    const outer = this.undos;
    this.undos = [];
    try {
      trial();
    } finally {
      const undos = this.undos;
      this.undos = outer;
      for (let i = undos.length - 1; i >= 0; i--) undos[i]();
    }
  }

  private key(cx: number, cy: number): number {
    return (cx + 32768) * 65536 + (cy + 32768);
  }
}

/** Appends (x, y) to a stroke's points and files it in `grid`; gives the point's index. */
export function addFiledPoint(points: FloatBuffer, grid: NeighbourGrid, x: number, y: number): number {
  const index = points.length;
  points.push(x, y);
  grid.add(index, x, y);
  return index;
}
