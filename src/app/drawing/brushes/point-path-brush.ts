import { Point } from 'fabric';

import { MarkBrush } from './mark-brush';

/** A style that marks every position alike, the first one included: one record per position. */
export abstract class PointPathBrush extends MarkBrush {
  protected begin(pointer: Point): void {
    this.mark(pointer);
  }

  protected extend(pointer: Point): void {
    this.mark(pointer);
  }

  /** Records the mark at `pointer`. */
  protected abstract mark(pointer: Point): void;
}
