import { classRegistry, FabricObject } from 'fabric';

import { SHARED_LAYER, SeeThroughLayer } from './see-through-layer';
import { PIECES_APART, StrokeBounds, StrokeData, StrokePainter, StrokeProgress, START } from './stroke-data';

/**
 * One finished stroke of an artistic brush on the canvas. It keeps the stroke's
 * compact geometry and draws it with its style's painter on every render; it
 * never keeps a bitmap of its own.
 */
export class BrushStroke extends FabricObject {
  static override type = 'BrushStroke';

  private readonly anchorX: number;
  private readonly anchorY: number;
  /** The part the next render draws; the whole stroke when unset. */
  private part?: { from: StrokeProgress; to: StrokeProgress };
  /** The painter the next render draws with in place of the style's own. */
  private drawnBy?: StrokePainter;

  constructor(
    readonly strokeData: StrokeData,
    private readonly painter: StrokePainter,
    bounds: StrokeBounds,
    opacity: number,
  ) {
    const width = bounds.maxX - bounds.minX;
    const height = bounds.maxY - bounds.minY;
    super({
      left: bounds.minX,
      top: bounds.minY,
      width,
      height,
      originX: 'left',
      originY: 'top',
      opacity,
      fill: null,
      stroke: null,
      strokeWidth: 0,
      objectCaching: false,
    });
    this.anchorX = bounds.minX + width / 2;
    this.anchorY = bounds.minY + height / 2;
  }

  /** The style's painter, which draws this stroke; stored strokes find it again by brush key. */
  get strokePainter(): StrokePainter {
    return this.painter;
  }

  /**
   * Only the stroke's own corners: a stroke is never selected, so the corners of its controls,
   * which fabric works out for every object put on a canvas, would go unused (a restore puts
   * thousands at once).
   */
  override setCoords(): void {
    this.aCoords = this.calcACoords();
  }

  /** How far the stroke's records go: a render draws everything up to here. */
  get end(): StrokeProgress {
    return { points: this.strokeData.points.length, marks: this.strokeData.marks.length };
  }

  /** The opacity the whole stroke is laid on at; its marks keep their own alphas within it. */
  get strokeOpacity(): number {
    return this.strokeData.strokeOpacity;
  }

  /** Whether its points may be drawn a run at a time, as its marks may. */
  get pointsApart(): boolean {
    return PIECES_APART.has(this.painter);
  }

  /**
   * Renders the records between `from` and `to` alone, as {@link render} renders them all. Drawn
   * part after part, points before marks, the parts give the pixels of one render: the painters draw
   * a stroke's points first and its marks one by one (its points one by one only where
   * {@link pointsApart}; otherwise they go in one part). A part is drawn at full strength: whoever
   * draws a see-through stroke in parts lays them on together at {@link strokeOpacity}.
   */
  renderPart(ctx: CanvasRenderingContext2D, from: StrokeProgress, to: StrokeProgress): void {
    this.part = { from, to };
    try {
      this.render(ctx);
    } finally {
      this.part = undefined;
    }
  }

  /** Renders the whole stroke as {@link render} does, its records drawn by `painter` in place of its style's painter. */
  renderWith(ctx: CanvasRenderingContext2D, painter: StrokePainter): void {
    this.drawnBy = painter;
    try {
      this.render(ctx);
    } finally {
      this.drawnBy = undefined;
    }
  }

  /**
   * A clear layer over `ctx`'s canvas for drawing this see-through stroke in parts, laid on at its
   * opacity once whole; undefined when the stroke lies off the canvas.
   */
  layerOver(ctx: CanvasRenderingContext2D): { context: CanvasRenderingContext2D; layOn(target: CanvasRenderingContext2D): void } | undefined {
    const layer = new SeeThroughLayer();
    const context = layer.begin(ctx, this.extent());
    if (!context) return undefined;
    return {
      context,
      layOn: (target) => {
        layer.layOn(target, this.strokeOpacity);
        layer.release();
      },
    };
  }

  /** The box the stroke's marks lie in, in canvas units. */
  extent(): { left: number; top: number; right: number; bottom: number } {
    return { left: this.left, top: this.top, right: this.left + this.width, bottom: this.top + this.height };
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    const { from, to } = this.part ?? { from: START, to: this.end };
    ctx.save();
    // The marks are kept in canvas units; the object's transform puts the origin at its centre.
    ctx.translate(-this.anchorX, -this.anchorY);
    const whole = !this.part && this.strokeOpacity < 1;
    const layer = whole ? SHARED_LAYER.begin(ctx, this.extent()) : ctx;
    if (layer) (this.drawnBy ?? this.painter)(layer, this.strokeData, from, to);
    if (whole && layer) SHARED_LAYER.layOn(ctx, this.strokeOpacity);
    ctx.restore();
  }
}

classRegistry.setClass(BrushStroke);
