import { FabricObject } from 'fabric';

/** How far into an object's records a part reaches; the shape of a brush stroke's progress. */
export interface PartProgress {
  points: number;
  marks: number;
}

/** An object that can be drawn a part at a time, the parts together giving the pixels of one render. */
export interface PaintedInParts {
  readonly end: PartProgress;
  /** Whether its points may be drawn a run at a time; otherwise all of them go in one part. */
  readonly pointsApart: boolean;
  /** The opacity the whole object is laid on at, its parts drawn together at full strength first. */
  readonly strokeOpacity: number;
  /**
   * A clear layer over `ctx`'s canvas, drawn on as `ctx` draws, where the parts of a see-through
   * object gather before it is laid on whole; undefined when the object lies off the canvas.
   */
  layerOver(ctx: CanvasRenderingContext2D): PartsLayer | undefined;
  renderPart(ctx: CanvasRenderingContext2D, from: PartProgress, to: PartProgress): void;
}

export function paintsInParts(object: FabricObject): object is FabricObject & PaintedInParts {
  return typeof (object as Partial<PaintedInParts>).renderPart === 'function';
}

/** Where the parts of a see-through object gather. */
export interface PartsLayer {
  readonly context: CanvasRenderingContext2D;
  /** Lays what was drawn on `ctx` at the object's opacity and lets the layer go. */
  layOn(ctx: CanvasRenderingContext2D): void;
}

/** Records drawn in the first slice, before the slices have been timed. */
const FIRST_RUN = 256;

/**
 * An object being drawn onto a picture a slice at a time: its points, then its marks, in runs
 * sized so that a slice, the browser's rasterising of it included, keeps near its budget. A
 * see-through object is drawn onto a layer of its own and laid on the picture once whole.
 */
export class PartPainting {
  private next: PartProgress = { points: 0, marks: 0 };
  private run = FIRST_RUN;
  private layer?: PartsLayer;

  constructor(readonly object: FabricObject & PaintedInParts) {}

  get done(): boolean {
    const end = this.object.end;
    return this.next.points >= end.points && this.next.marks >= end.marks;
  }

  /**
   * Draws one slice of about `budget` ms, `flush` carrying out the drawing queued so far so that it
   * is timed too; answers whether the object is whole.
   */
  slice(ctx: CanvasRenderingContext2D, budget: number, flush: () => void): boolean {
    const started = performance.now();
    this.draw(ctx, this.run);
    flush();
    // A see-through object's parts are drawn on its layer: reading a pixel there carries them out within the slice too.
    this.layer?.context.getImageData(0, 0, 1, 1);
    const took = performance.now() - started;
    this.run = took < budget / 2 ? this.run * 2 : Math.max(16, Math.floor((this.run * budget) / Math.max(took, 1)));
    return this.done;
  }

  /** Draws the rest at once. */
  finish(ctx: CanvasRenderingContext2D): void {
    this.draw(ctx, Infinity);
  }

  private draw(ctx: CanvasRenderingContext2D, records: number): void {
    const end = this.object.end;
    let left = records;
    if (this.next.points < end.points) {
      const points = this.object.pointsApart ? Math.min(end.points, this.next.points + left) : end.points;
      left -= points - this.next.points;
      this.drawTo(ctx, { points, marks: 0 });
    }
    if (left > 0 && this.next.points >= end.points && this.next.marks < end.marks) {
      this.drawTo(ctx, { points: end.points, marks: Math.min(end.marks, this.next.marks + left) });
    }
  }

  private drawTo(ctx: CanvasRenderingContext2D, to: PartProgress): void {
    const { object } = this;
    if (!(object.strokeOpacity < 1)) {
      object.renderPart(ctx, this.next, to);
      this.next = to;
      return;
    }
    this.layer ??= object.layerOver(ctx);
    if (this.layer) object.renderPart(this.layer.context, this.next, to);
    this.next = to;
    if (this.done && this.layer) {
      this.layer.layOn(ctx);
      this.layer = undefined;
    }
  }
}
