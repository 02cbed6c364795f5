import {
  Canvas,
  CanvasDOMManager,
  FabricObject,
  TCanvasSizeOptions,
  TDataUrlOptions,
  TPointerEvent,
  TSize,
  TToCanvasElementOptions,
} from 'fabric';

import { CheckpointStore } from './checkpoints';
import { LayeredPicture, PictureSurface } from './layered-picture';
import { isOpaqueCover } from './opaque-cover';
import { PointerTrail } from './pointer-samples';

/** How many picture copies are kept at most, and after how many objects one is taken. */
const CHECKPOINT_CAPACITY = 4;
const CHECKPOINT_INTERVAL = 8;

/**
 * A drawing canvas whose cost does not grow with its history: committed objects are drawn once into
 * the lower canvas, copies of the picture let undo start near the end, and an export reads the
 * finished picture. Every render and export of the whole canvas goes through the picture, so the
 * pixels are the ones a full redraw of the object list would give.
 */
export class LayeredCanvas extends Canvas {
  private layers?: LayeredPicture;
  private readonly trail: PointerTrail;
  private exportCanvas?: HTMLCanvasElement;

  constructor(...args: ConstructorParameters<typeof Canvas>) {
    super(...args);
    this.trail = new PointerTrail(this.upperCanvasEl.ownerDocument);
  }

  override renderCanvas(ctx: CanvasRenderingContext2D, objects: FabricObject[]): void {
    if (ctx !== this.getContext() || this.destroyed) {
      super.renderCanvas(ctx, objects);
      return;
    }
    if (!this.layersApply()) {
      this.layers?.forget();
      super.renderCanvas(ctx, objects);
      return;
    }
    this.calcViewportBoundaries();
    this.fire('before:render', { ctx });
    this.requireLayers().show(objects);
    this.fire('after:render', { ctx });
  }

  /** At the canvas's full extent, a scaled copy of the finished picture instead of a redraw of every object. */
  override toCanvasElement(multiplier = 1, options: TToCanvasElementOptions = {}): HTMLCanvasElement {
    if (!this.exportsFromPicture(options)) {
      return super.toCanvasElement(multiplier, options);
    }
    return this.copyPicture(multiplier, this.lowerCanvasEl.ownerDocument.createElement('canvas'));
  }

  /** Like {@link toCanvasElement}, encoding from one canvas kept for exports. */
  override toDataURL(options: Partial<TDataUrlOptions> = {}): string {
    const { format = 'png', quality = 1, multiplier = 1, enableRetinaScaling = false } = options;
    if (!this.exportsFromPicture(options)) {
      return super.toDataURL({ multiplier, ...options });
    }
    this.exportCanvas ??= this.lowerCanvasEl.ownerDocument.createElement('canvas');
    const scale = multiplier * (enableRetinaScaling ? this.getRetinaScaling() : 1);
    return this.copyPicture(scale, this.exportCanvas).toDataURL(`image/${format}`, quality);
  }

  /**
   * Shows `picture`, a copy of this canvas's pixels at device resolution made earlier, in place of
   * drawing the first `count` objects, e.g. for a drawing read back from storage.
   */
  seedPicture(count: number, picture: HTMLCanvasElement): void {
    this.requireLayers().seed(this._objects, count, picture);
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
    super._setDimensionsImpl(dimensions, options);
    // A resized element has lost its pixels, and copies of the old size no longer fit.
    this.layers?.forget();
  }

  override destroy(): void {
    this.layers?.forget();
    this.trail.dispose();
    if (this.exportCanvas) {
      this.exportCanvas.width = this.exportCanvas.height = 0;
    }
    super.destroy();
  }

  private exportsFromPicture({ width, height, left, top, filter }: TToCanvasElementOptions): boolean {
    return !width && !height && !left && !top && !filter && this.layersApply() && !this.destroyed;
  }

  private copyPicture(multiplier: number, copy: HTMLCanvasElement): HTMLCanvasElement {
    this.requireLayers().show(this._objects);
    const width = this.width * multiplier;
    const height = this.height * multiplier;
    if (copy.width !== Math.floor(width) || copy.height !== Math.floor(height)) {
      copy.width = width;
      copy.height = height;
    }
    const context = copy.getContext('2d')!;
    context.clearRect(0, 0, copy.width, copy.height);
    // Bilinear: a box filter costs the export about twice its encoding time.
    context.imageSmoothingQuality = 'low';
    context.drawImage(this.lowerCanvasEl, 0, 0, copy.width, copy.height);
    return copy;
  }

  /** The picture keeps background and objects only; anything else on the canvas takes fabric's own path. */
  private layersApply(): boolean {
    const [a, b, c, d, e, f] = this.viewportTransform;
    return (
      a === 1 && b === 0 && c === 0 && d === 1 && e === 0 && f === 0 &&
      !this.clipPath && !this.overlayColor && !this.overlayImage && !this.backgroundImage &&
      !this._activeObject
    );
  }

  private requireLayers(): LayeredPicture {
    this.layers ??= new LayeredPicture(
      this.pictureSurface(),
      new CheckpointStore(CHECKPOINT_CAPACITY, () => this.lowerCanvasEl.ownerDocument.createElement('canvas')),
      CHECKPOINT_INTERVAL,
    );
    return this.layers;
  }

  private pictureSurface(): PictureSurface {
    const surface: PictureSurface = {
      element: this.lowerCanvasEl,
      wipe: () => {
        const ctx = this.getContext();
        this.clearContext(ctx);
        ctx.imageSmoothingEnabled = this.imageSmoothingEnabled;
      },
      paintBackground: () => {
        surface.wipe();
        this._renderBackground(this.getContext());
      },
      paintObjects: (objects, from, to) => {
        const ctx = this.getContext();
        for (let i = from; i < to; i++) {
          objects[i]?.render(ctx);
        }
      },
      restore: (bitmap) => {
        const ctx = this.getContext();
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, bitmap.width, bitmap.height);
        ctx.drawImage(bitmap, 0, 0);
        ctx.restore();
      },
      covers: (object) => isOpaqueCover(object, this.width, this.height),
    };
    return surface;
  }
}

/**
 * Asks for a low-latency context on the top canvas, where the stroke in progress is drawn, so ink can
 * reach the screen without waiting for the page's next composited frame. Browsers without it give a
 * plain context.
 */
class LowLatencyDOMManager extends CanvasDOMManager {
  protected override createUpperCanvas(): HTMLCanvasElement {
    const el = super.createUpperCanvas();
    el.getContext('2d', { desynchronized: true });
    return el;
  }
}
