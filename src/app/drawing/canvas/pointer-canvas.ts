import { Canvas, FabricObject, Point, TCanvasSizeOptions, TPointerEvent, TSize } from 'fabric';

import { CanvasPlacement } from '../input/canvas-placement';
import { LowLatencyDOMManager } from '../input/low-latency-dom-manager';
import { PointerTrail } from '../input/pointer-samples';
import { pointInPicture } from '../input/viewport-point';

/**
 * fabric's canvas with the input hooks the drawing needs: a low-latency context, the pointer's
 * position from a place measured once per layout change, every position the pointer passed through
 * since the last event, and no selection controls kept for objects nothing ever picks.
 */
export class PointerCanvas extends Canvas {
  private readonly trail: PointerTrail;
  protected readonly placement: CanvasPlacement;

  constructor(...args: ConstructorParameters<typeof Canvas>) {
    super(...args);
    this.trail = new PointerTrail(this.upperCanvasEl.ownerDocument);
    // Measured on the lower canvas, which covers the whole sheet at any zoom; the top one may cover only the part on screen.
    this.placement = new CanvasPlacement(this.lowerCanvasEl, () => ({ width: this.width, height: this.height }));
    // The brushes place a finished stroke's corners once more after adding it.
    this.on('path:created', ({ path }) => forgetControlCorners(path));
  }

  /** The pointer's position from the canvas's place measured once per layout change. */
  protected override _getPointerImpl(e: TPointerEvent, fromViewport = false): Point {
    const point = this.placement.pointOf(e);
    return fromViewport ? point : pointInPicture(point.x, point.y, this.viewportTransform);
  }

  override _onObjectAdded(object: FabricObject): void {
    super._onObjectAdded(object);
    forgetControlCorners(object);
  }

  /** Feeds the brush every position the pointer passed through since the last event. */
  override _onMouseMoveInDrawingMode(e: TPointerEvent): void {
    const brush = this.freeDrawingBrush;
    const earlier = this.trail.takeEarlier();
    if (this._isCurrentlyDrawing && brush) {
      for (const sample of earlier) {
        const pointer = this._getPointerImpl(sample);
        brush.onMouseMove(pointer, { e: sample, pointer });
      }
    }
    super._onMouseMoveInDrawingMode(e);
  }

  protected override initElements(el?: string | HTMLCanvasElement): void {
    this.elements = new LowLatencyDOMManager(el, {
      allowTouchScrolling: this.allowTouchScrolling,
      containerClass: this.containerClass,
    });
    this._createCacheCanvas();
  }

  protected override _setDimensionsImpl(dimensions: TSize, options?: TCanvasSizeOptions): void {
    // Fabric sizes the canvas from its own constructor, before the fields here exist.
    (this.placement as CanvasPlacement | undefined)?.invalidate();
    super._setDimensionsImpl(dimensions, options);
  }

  override destroy(): void {
    this.trail.dispose();
    this.placement.dispose();
    super.destroy();
  }
}

/**
 * Drops where an object's selection controls would be drawn, a few kilobytes per stroke: nothing
 * on this canvas is ever picked, so no control is ever drawn or hit; `setCoords` places them again.
 */
function forgetControlCorners(object: FabricObject): void {
  delete (object as Partial<Pick<FabricObject, 'oCoords'>>).oCoords;
}
