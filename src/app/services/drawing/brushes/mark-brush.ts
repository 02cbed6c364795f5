import { BaseBrush, Point, TBrushEventData } from 'fabric';

import { BrushStroke } from './brush-stroke';
import { FloatBuffer } from './float-buffer';
import { StrokeBounds, StrokeData, StrokePainter, StrokeProgress, START } from './stroke-data';

/**
 * The common life of our artistic brushes. While the finger moves, a style
 * records new marks and only those are painted onto the top canvas, so the work
 * per move stays the same however long the stroke grows. When the finger
 * lifts, the whole stroke becomes one {@link BrushStroke} drawn by the same
 * painter, and the top canvas is cleared.
 *
 * Opacity multiplies each mark's own alpha as it is composited, live and later
 * alike, so it never calls for a redraw of what is already on the top canvas.
 */
export abstract class MarkBrush extends BaseBrush {
  /**
   * Opacity of the stroke's marks, from 0 to 1.
   * @default 1
   */
  opacity = 1;

  /**
   * Second colour of the styles that use two; see each style.
   * @default 'rgb(255, 255, 255)'
   */
  backgroundColor = 'rgb(255, 255, 255)';

  /** The stroke being drawn, from finger down to finger up. */
  protected stroke?: StrokeData;
  protected bounds = new StrokeBounds();
  private painted: StrokeProgress = START;

  /** Floats per point record and per mark record of this style. */
  protected abstract readonly pointStride: number;
  protected abstract readonly markStride: number;
  protected abstract readonly painter: StrokePainter;

  /** Records the marks of the finger going down at `pointer`. */
  protected abstract begin(pointer: Point): void;
  /** Records the marks of a move to `pointer`. */
  protected abstract extend(pointer: Point): void;
  /** Per-stroke constants the painter needs, chosen when the finger goes down. */
  protected strokeParams(): number[] {
    return [];
  }
  /** Called when the finger lifts, before the stroke is committed. */
  protected finish(): void {}

  /** The painter this style draws its strokes with. */
  get strokePainter(): StrokePainter {
    return this.painter;
  }

  onMouseDown(pointer: Point, { e }: TBrushEventData): void {
    if (!this.canvas._isMainEvent(e)) return;
    this.canvas.clearContext(this.canvas.contextTop);
    this.bounds = new StrokeBounds();
    this.painted = START;
    this.stroke = {
      color: this.color,
      backgroundColor: this.backgroundColor,
      width: this.width,
      points: new FloatBuffer(this.pointStride),
      marks: new FloatBuffer(this.markStride),
      params: this.strokeParams(),
    };
    this.begin(pointer);
    this.paintNewMarks();
  }

  onMouseMove(pointer: Point, { e }: TBrushEventData): void {
    if (!this.stroke || !this.canvas._isMainEvent(e)) return;
    if (this.limitedToCanvasSize && this._isOutSideCanvas(pointer)) return;
    this.extend(pointer);
    this.paintNewMarks();
  }

  onMouseUp({ e }: TBrushEventData): boolean {
    if (!this.canvas._isMainEvent(e)) return true;
    this.finish();
    this.commit();
    return false;
  }

  /** Paints the whole stroke so far; the canvas asks for it when the top canvas was wiped. */
  _render(ctx: CanvasRenderingContext2D = this.canvas.contextTop): void {
    if (!this.stroke) return;
    this.paint(ctx, START, this.progress());
  }

  /** Paints what was recorded since the last call. */
  protected paintNewMarks(): void {
    const now = this.progress();
    this.paint(this.canvas.contextTop, this.painted, now);
    this.painted = now;
  }

  private paint(ctx: CanvasRenderingContext2D, from: StrokeProgress, to: StrokeProgress): void {
    this._saveAndTransform(ctx);
    ctx.globalAlpha = this.opacity;
    this.painter(ctx, this.stroke!, from, to);
    ctx.restore();
  }

  private progress(): StrokeProgress {
    return { points: this.stroke!.points.length, marks: this.stroke!.marks.length };
  }

  private commit(): void {
    const stroke = this.stroke;
    this.stroke = undefined;
    this.canvas.clearContext(this.canvas.contextTop);
    if (!stroke || this.bounds.isEmpty || (stroke.marks.length === 0 && stroke.points.length === 0)) {
      this.canvas.requestRenderAll();
      return;
    }
    stroke.points.trim();
    stroke.marks.trim();
    const path = new BrushStroke(stroke, this.painter, this.bounds, this.opacity);
    this.canvas.fire('before:path:created', { path });
    this.canvas.add(path);
    this.canvas.requestRenderAll();
    this.canvas.fire('path:created', { path });
  }
}
