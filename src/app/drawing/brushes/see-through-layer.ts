/** A box in canvas units. */
export interface Extent {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A little more than any antialiasing or line cap reaches past the box a stroke keeps. */
const PADDING = 2;
/** How long a layer no one has drawn on keeps its pixels before it lets them go. */
const KEEP_MS = 1000;

/**
 * A clear canvas as large as the one it is laid on, where something is drawn whole before it is laid
 * on at an opacity: marks that cross one another inside it do not darken each other, as they would
 * if each were laid on see-through. As large as the target, and drawn on through the target's own
 * transform, so its pixels lie exactly where the target's would.
 */
export class SeeThroughLayer {
  private canvas?: HTMLCanvasElement | OffscreenCanvas;
  private box = { left: 0, top: 0, width: 0, height: 0 };
  private releaseTimer?: ReturnType<typeof setTimeout>;

  /**
   * A context on the layer, cleared within `extent` (in the units `ctx` draws in now) and set up
   * to draw as `ctx` does: its transform and alpha. Undefined when the extent misses the canvas.
   */
  begin(ctx: CanvasRenderingContext2D, extent: Extent): CanvasRenderingContext2D | undefined {
    const target = ctx.canvas;
    const matrix = ctx.getTransform();
    const corners = [
      matrix.transformPoint({ x: extent.left - PADDING, y: extent.top - PADDING }),
      matrix.transformPoint({ x: extent.right + PADDING, y: extent.bottom + PADDING }),
    ];
    const left = Math.max(0, Math.floor(Math.min(corners[0].x, corners[1].x)));
    const top = Math.max(0, Math.floor(Math.min(corners[0].y, corners[1].y)));
    const right = Math.min(target.width, Math.ceil(Math.max(corners[0].x, corners[1].x)));
    const bottom = Math.min(target.height, Math.ceil(Math.max(corners[0].y, corners[1].y)));
    if (right <= left || bottom <= top) return undefined;
    this.box = { left, top, width: right - left, height: bottom - top };
    const canvas = this.canvasLike(target);
    const layer = canvas.getContext('2d') as CanvasRenderingContext2D;
    layer.setTransform(1, 0, 0, 1, 0, 0);
    layer.globalAlpha = 1;
    layer.globalCompositeOperation = 'source-over';
    layer.clearRect(left, top, this.box.width, this.box.height);
    layer.setTransform(matrix);
    layer.globalAlpha = ctx.globalAlpha;
    layer.imageSmoothingEnabled = ctx.imageSmoothingEnabled;
    return layer;
  }

  /** Lays what was drawn since {@link begin} on `ctx` at `opacity`, as `ctx` composites. */
  layOn(ctx: CanvasRenderingContext2D, opacity: number): void {
    const { canvas, box } = this;
    if (!canvas || box.width <= 0) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = opacity;
    ctx.drawImage(canvas, box.left, box.top, box.width, box.height, box.left, box.top, box.width, box.height);
    ctx.restore();
    this.releaseSoon();
  }

  /** Lets the layer's pixels go now. */
  release(): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    if (this.canvas) this.canvas.width = this.canvas.height = 0;
    this.canvas = undefined;
  }

  private releaseSoon(): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => this.release(), KEEP_MS);
  }

  private canvasLike(target: HTMLCanvasElement | OffscreenCanvas): HTMLCanvasElement | OffscreenCanvas {
    this.canvas ??= 'ownerDocument' in target ? target.ownerDocument.createElement('canvas') : new OffscreenCanvas(1, 1);
    if (this.canvas.width !== target.width || this.canvas.height !== target.height) {
      this.canvas.width = target.width;
      this.canvas.height = target.height;
    }
    return this.canvas;
  }
}

/** The layer whole renders of see-through strokes share: one is drawn at a time. */
export const SHARED_LAYER = new SeeThroughLayer();
