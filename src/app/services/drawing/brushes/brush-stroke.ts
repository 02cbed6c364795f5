import { classRegistry, FabricObject } from 'fabric';

import { StrokeBounds, StrokeData, StrokePainter, START } from './stroke-data';

/**
 * One finished stroke of an artistic brush on the canvas. It keeps the stroke's
 * compact geometry and draws it with its style's painter on every render; it
 * never keeps a bitmap of its own.
 */
export class BrushStroke extends FabricObject {
  static override type = 'BrushStroke';

  private readonly anchorX: number;
  private readonly anchorY: number;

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

  override _render(ctx: CanvasRenderingContext2D): void {
    const end = { points: this.strokeData.points.length, marks: this.strokeData.marks.length };
    ctx.save();
    // The marks are kept in canvas units; the object's transform puts the origin at its centre.
    ctx.translate(-this.anchorX, -this.anchorY);
    this.painter(ctx, this.strokeData, START, end);
    ctx.restore();
  }
}

classRegistry.setClass(BrushStroke);
