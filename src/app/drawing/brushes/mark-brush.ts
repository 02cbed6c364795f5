import { BaseBrush, Canvas, Point, TBrushEventData } from 'fabric';

import { NOMINAL_PRESSURE, penPressure } from '../input/pen-input';
import { predictedPoints } from '../input/predicted-points';
import { BrushStroke } from './brush-stroke';
import { FloatBuffer } from './float-buffer';
import { HeldStroke } from './held-stroke';
import { PathFiller, PathSample } from './path-filler';
import { TipCanvas, deviceBox, tryOnBrush } from './provisional-tip';
import { withSeed } from './random';
import { Place, walkPath } from './snap/path-geometry';
import { StrokeBounds, StrokeData, StrokePainter, StrokeProgress, START } from './stroke-data';
import { strokeShows } from './visible-ink';
import { isOpaque, showTopAt } from './top-canvas';

/** A canvas that can take a finished stroke's pixels from the top canvas it was drawn on. */
interface InkAdopter {
  /** Takes the newest object's ink from the top canvas; false when the top canvas is to be wiped now. */
  adoptInk(): boolean;
  /** Gives the top canvas back for a new stroke. */
  releaseInk(): void;
}

/** A stroke whose finger never got farther than this (canvas units) from where it went down is a tap. */
export const TAP_SLOP = 3;

/**
 * The common life of our artistic brushes. While the finger moves, a style
 * records new marks and only those are painted onto the top canvas, so the work
 * per move stays the same however long the stroke grows. When the finger
 * lifts, the whole stroke becomes one {@link BrushStroke} drawn by the same
 * painter, and the top canvas is cleared; a stroke that left nothing one can
 * see adds no object, so every undo takes back something visible.
 *
 * A style that sets a {@link spacing} is handed evenly spaced positions along
 * a smoothed path instead of the pointer's own samples, so a fast stroke, with
 * its samples far apart, marks the same places as a slow one.
 * A stroke whose finger rests becomes the line, ellipse or rectangle it resembles ({@link HeldStroke}),
 * drawn again along that shape by the same marking, so it keeps its style.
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
   * Opacity of the whole stroke, from 0 to 1, over what its marks' own {@link opacity} gives: the
   * stroke is drawn whole at full strength and laid on at this, so it does not darken over itself.
   * While the finger moves, the top canvas, which holds this stroke alone, shows it at this.
   * @default 1
   */
  strokeOpacity = 1;

  /**
   * Second colour of the styles that use two; see each style.
   * @default 'rgb(255, 255, 255)'
   */
  backgroundColor = 'rgb(255, 255, 255)';

  /** The stroke being drawn, from finger down to finger up. */
  protected stroke?: StrokeData;
  protected bounds = new StrokeBounds();
  /** Pen pressure (0 to 1) at the position being marked; nominal without a pen. */
  protected pressure = NOMINAL_PRESSURE;
  private painted: StrokeProgress = START;
  private filler?: PathFiller;
  private downAt = new Point();
  /** Farthest the finger got from where it went down. */
  private reach = 0;
  private tipCanvas?: TipCanvas;
  private held?: HeldStroke;

  /** Floats per point record and per mark record of this style. */
  protected abstract readonly pointStride: number;
  protected abstract readonly markStride: number;
  protected abstract readonly painter: StrokePainter;

  /** Records the marks of the finger going down at `pointer`. */
  protected abstract begin(pointer: Point): void;
  /** Records the marks of a move to `pointer`. */
  protected abstract extend(pointer: Point): void;
  /** Distance between the positions handed to {@link extend}; 0 hands over the pointer's own samples. */
  protected spacing(): number {
    return 0;
  }
  /**
   * Records the one mark of a tap at `at`, in place of whatever the stroke recorded. Styles that
   * leave a mark where the finger goes down need none.
   */
  protected tap?(at: Point): void;
  /** Per-stroke constants the painter needs, chosen when the finger goes down. */
  protected strokeParams(): number[] {
    return [];
  }
  /** Called once the stroke's marks are made: as the finger lifts, and when a held stroke has become a shape. */
  protected finish(): void {}

  /** The painter this style draws its strokes with. */
  get strokePainter(): StrokePainter {
    return this.painter;
  }

  /** Whether a stroke is in progress. */
  get isDrawing(): boolean {
    return this.stroke !== undefined;
  }

  onMouseDown(pointer: Point, { e }: TBrushEventData): void {
    // A second press before the lift carries on with the stroke in progress.
    if (this.stroke || !this.canvas._isMainEvent(e)) return;
    (this.canvas as Partial<InkAdopter>).releaseInk?.();
    showTopAt(this.canvas, this.strokeOpacity);
    this.downAt = pointer;
    this.reach = 0;
    this.pressure = penPressure(this.canvas, e);
    this.held = new HeldStroke(e, pointer, this.canvas, (path, step) => this.redrawAlong(path, step));
    this.start(pointer);
    predictedPoints(this.canvas.upperCanvasEl.ownerDocument);
  }

  /** Starts the stroke afresh at `pointer`, with nothing on the top canvas. */
  private start(pointer: Point): void {
    this.canvas.clearContext(this.canvas.contextTop);
    this.bounds = new StrokeBounds();
    this.painted = START;
    this.stroke = {
      color: this.color,
      backgroundColor: this.backgroundColor,
      width: this.width,
      strokeOpacity: this.strokeOpacity,
      points: new FloatBuffer(this.pointStride),
      marks: new FloatBuffer(this.markStride),
      params: this.strokeParams(),
    };
    this.begin(pointer);
    const spacing = this.spacing();
    this.filler = spacing > 0 ? new PathFiller(spacing, { x: pointer.x, y: pointer.y, pressure: this.pressure }, this.extendAlongPath) : undefined;
    this.paintNewMarks();
    this.tipCanvas?.clear();
  }

  /** Draws the stroke again along `path` by its own marking, its random choices from its seed each time, so a line keeps its grain. */
  private redrawAlong(path: readonly Place[], step: number): void {
    const pressure = this.pressure;
    withSeed(this.held!.seed, () => {
      this.start(new Point(path[0].x, path[0].y));
      this.filler = undefined;
      walkPath(path, this.spacing() || step, (x, y) => this.extendAlongPath(x, y, pressure));
      this.finish();
    });
    this.paintNewMarks();
  }

  private get tip(): TipCanvas {
    return (this.tipCanvas ??= new TipCanvas(this.canvas.upperCanvasEl, () => this.drawTip()));
  }

  private readonly extendAlongPath = (x: number, y: number, pressure: number): void => {
    this.pressure = pressure;
    this.extend(new Point(x, y));
  };

  onMouseMove(pointer: Point, { e }: TBrushEventData): void {
    if (!this.stroke || !this.canvas._isMainEvent(e)) return;
    if (this.limitedToCanvasSize && this._isOutSideCanvas(pointer)) return;
    this.reach = Math.max(this.reach, pointer.distanceFrom(this.downAt));
    if (this.held?.moved(pointer, e)) return;
    const pressure = penPressure(this.canvas, e);
    if (this.filler) {
      this.filler.add({ x: pointer.x, y: pointer.y, pressure });
    } else {
      this.pressure = pressure;
      this.extend(pointer);
    }
    this.paintNewMarks();
    this.tip.drawSoon();
  }

  onMouseUp({ e }: TBrushEventData): boolean {
    if (!this.canvas._isMainEvent(e)) return true;
    this.endStroke();
    return false;
  }

  /** Ends the stroke in progress, if any, as the finger's lift would. */
  endStroke(): void {
    if (!this.stroke) return;
    this.held?.end();
    this.held = undefined;
    this.tipCanvas?.clear();
    this.filler?.end();
    this.filler = undefined;
    if (this.tap && this.reach < TAP_SLOP) {
      this.stroke.points.clear();
      this.stroke.marks.clear();
      this.bounds = new StrokeBounds();
      this.canvas.clearContext(this.canvas.contextTop);
      this.painted = START;
      this.tap(this.downAt);
    }
    this.finish();
    this.paintNewMarks();
    this.commit();
  }

  /** Paints the whole stroke so far; the canvas asks for it when the top canvas was wiped. */
  _render(ctx: CanvasRenderingContext2D = this.canvas.contextTop): void {
    if (!this.stroke) return;
    this.paint(ctx, START, this.progress());
    if (ctx === this.canvas.contextTop) this.tip.drawSoon();
  }

  /**
   * The marks the stroke would make from where its path is settled to the newest sample and on
   * through the predicted positions, were it to end there, on the tip's canvas; the stroke itself is
   * left as it was.
   */
  private drawTip(): void {
    const stroke = this.stroke;
    if (!stroke || this.held?.snapped) return;
    const from = this.progress();
    const ahead = predictedPoints(this.canvas.upperCanvasEl.ownerDocument).map((e): PathSample => {
      const { x, y } = this.canvas.getScenePoint(e);
      return { x, y, pressure: penPressure(this.canvas, e) };
    });
    const tip = this.tip;
    tryOnBrush(this, [stroke.points, stroke.marks], from.points + from.marks, () => {
      this.bounds = new StrokeBounds();
      if (this.filler) this.filler.peek(ahead, this.extendAlongPath);
      else for (const { x, y, pressure } of ahead) this.extendAlongPath(x, y, pressure);
      if (this.bounds.isEmpty) return tip.clear();
      const m = this.canvas.contextTop.getTransform();
      tip.show(deviceBox(this.bounds, this.canvas.viewportTransform, m), m, (ctx) => this.paint(ctx, from, this.progress()));
    });
  }

  /** Paints what was recorded since the last call. */
  protected paintNewMarks(): void {
    if (!this.stroke) return;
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

  /**
   * Adds the finished stroke. Its marks are on the top canvas already, so a canvas that keeps its
   * picture in layers leaves them on screen there while it draws the stroke between events, rather
   * than in the lift's task. Only strokes in opaque colours, every colour of the palette: should a
   * new stroke come first, their ink is laid over the picture, which rounds only a few levels apart
   * from drawing them there, where see-through colours would show the joins of a pencil's pieces.
   */
  private commit(): void {
    const stroke = this.stroke!;
    this.stroke = undefined;
    if (!strokeShows(this.canvas, stroke, this.bounds, this.opacity)) {
      this.canvas.clearContext(this.canvas.contextTop);
      this.canvas.requestRenderAll();
      return;
    }
    stroke.points.trim();
    stroke.marks.trim();
    const path = new BrushStroke(stroke, this.painter, this.bounds, this.opacity);
    this.canvas.fire('before:path:created', { path });
    this.canvas.add(path);
    const adopted = isOpaque(stroke.color) && isOpaque(stroke.backgroundColor) && ((this.canvas as Partial<InkAdopter>).adoptInk?.() ?? false);
    if (!adopted) this.canvas.clearContext(this.canvas.contextTop);
    this.canvas.requestRenderAll();
    this.canvas.fire('path:created', { path });
  }

}

/**
 * Ends the stroke in progress on `canvas`, committing it as the finger's lift would, so that a new
 * brush starts clean and the finger still down draws no more until it is lifted and put down again.
 */
export function endStrokeInProgress(canvas: Canvas): void {
  const brush = canvas.freeDrawingBrush;
  if (brush instanceof MarkBrush && brush.isDrawing) {
    canvas._onMouseUpInDrawingMode(new PointerEvent('pointerup', { isPrimary: true }));
  }
}
