import { FabricObject } from 'fabric';

/** How far into an object's records a part reaches; the shape of a brush stroke's progress. */
export interface PartProgress {
  points: number;
  marks: number;
}

/** An object that can be drawn a part at a time, the parts together giving the pixels of one render. */
export interface PaintedInParts {
  readonly end: PartProgress;
  renderPart(ctx: CanvasRenderingContext2D, from: PartProgress, to: PartProgress): void;
}

export function paintsInParts(object: FabricObject): object is FabricObject & PaintedInParts {
  return typeof (object as Partial<PaintedInParts>).renderPart === 'function';
}

/** Marks drawn between two looks at the clock. */
const MARKS_PER_RUN = 256;

/**
 * An object being drawn onto a picture a slice at a time: all its points first (one piece, as some
 * styles join them into one path), then its marks in runs, until a slice's budget is spent.
 */
export class PartPainting {
  private next: PartProgress = { points: 0, marks: 0 };

  constructor(readonly object: FabricObject & PaintedInParts) {}

  get done(): boolean {
    const end = this.object.end;
    return this.next.points >= end.points && this.next.marks >= end.marks;
  }

  /** Draws on for about `budget` ms (Infinity: to the end); answers whether the object is whole. */
  paint(ctx: CanvasRenderingContext2D, budget: number): boolean {
    const end = this.object.end;
    const started = performance.now();
    if (this.next.points < end.points) {
      this.drawTo(ctx, { points: end.points, marks: 0 });
    }
    while (this.next.marks < end.marks && performance.now() - started < budget) {
      this.drawTo(ctx, { points: end.points, marks: Math.min(end.marks, this.next.marks + MARKS_PER_RUN) });
    }
    return this.done;
  }

  private drawTo(ctx: CanvasRenderingContext2D, to: PartProgress): void {
    this.object.renderPart(ctx, this.next, to);
    this.next = to;
  }
}
