import { classRegistry, FabricObject } from 'fabric';

import { FillMask, maskBounds } from './fill-mask';
import { maskPath } from './mask-outline';

/**
 * One tap of the fill bucket on the canvas: the area it covers, kept as the sheet pixels' spans,
 * painted in one colour at the opacity chosen. It draws their outline as one path at whatever scale
 * the picture has, so it is as smooth zoomed in and in a large picture as a stroke is, and is an
 * object of the history like a stroke: undo, redo, clear and the store treat it as one.
 */
export class FillObject extends FabricObject {
  static override type = 'FillObject';

  private path?: Path2D;

  constructor(
    readonly mask: FillMask,
    /** The colour it paints, "#" and six hexadecimal digits. */
    readonly color: string,
    opacity: number,
  ) {
    const { left, top, width, height } = maskBounds(mask);
    super({ left, top, width, height, originX: 'left', originY: 'top', opacity, fill: null, stroke: null, strokeWidth: 0, objectCaching: false });
  }

  /** Only the fill's own corners: nothing on the canvas is ever selected. */
  override setCoords(): void {
    this.aCoords = this.calcACoords();
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    // Made at the first render, not with the object: a drawing read back holds hundreds it may never draw.
    const path = (this.path ??= maskPath(this.mask));
    ctx.save();
    // The spans are in sheet units; the object's transform puts the origin at its centre.
    ctx.translate(-this.left - this.width / 2, -this.top - this.height / 2);
    ctx.fillStyle = this.color;
    ctx.fill(path, 'evenodd');
    ctx.restore();
  }
}

classRegistry.setClass(FillObject);
