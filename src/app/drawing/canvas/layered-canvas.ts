import {
  Canvas,
  FabricObject,
  Point,
  TCanvasSizeOptions,
  TDataUrlOptions,
  TPointerEvent,
  TSize,
  TToCanvasElementOptions,
} from 'fabric';

import { CanvasPlacement } from '../input/canvas-placement';
import { CheckpointStore, copyPixels } from '../history/checkpoints';
import { ExportPicture } from '../picture/export-picture';
import { KeptCopies, NO_KEPT_COPIES } from '../picture/kept-copies';
import { LayeredPicture } from '../picture/layered-picture';
import { LowLatencyDOMManager } from '../input/low-latency-dom-manager';
import { pictureSurface, SurfaceCanvas } from '../picture/picture-surface';
import { PointerTrail } from '../input/pointer-samples';
import { SpilledCopies } from '../history/spilled-copies';
import { CanvasView } from '../view/canvas-view';
import { SheetView } from '../view/sheet-view';
import { pointInPicture } from '../input/viewport-point';

/**
 * How many picture copies are kept at most, and after how many objects one is taken. Each copy
 * holds as many pixels as the canvas; two keep the app's canvases within about four screens' worth.
 */
const CHECKPOINT_CAPACITY = 2;
const CHECKPOINT_INTERVAL = 8;
/**
 * Encoded copies further back, for undos that reach back hundreds of strokes: one every 240
 * objects, 12 at most, a few hundred kilobytes each.
 */
const SPILL_INTERVAL = 240;
const SPILL_CAPACITY = 12;
/** How soon a render that waits for a copy being built looks again. */
const RENDER_RETRY_MS = 8;

/**
 * A drawing canvas whose cost does not grow with its history: committed objects are drawn once into
 * the lower canvas, copies of the picture let undo start near the end, and an export reads the
 * finished picture. Every render and export of the whole canvas goes through the picture, so the
 * pixels are the ones a full redraw of the object list would give.
 */
export class LayeredCanvas extends Canvas {
  private layers?: LayeredPicture;
  private readonly trail: PointerTrail;
  private readonly placement: CanvasPlacement;
  private exportCanvas?: HTMLCanvasElement;
  private readonly exported: ExportPicture;
  private renderRetry?: number;
  private readonly viewing: CanvasView;
  /** A stroke being taken back: what its lift would add stays out. */
  private takingBack = false;

  constructor(...args: ConstructorParameters<typeof Canvas>) {
    super(...args);
    this.exported = new ExportPicture(
      // The surface's size is read through its getters, so it follows the canvas.
      Object.assign(this.surfaceCanvas(), {
        document: this.lowerCanvasEl.ownerDocument,
        objects: () => this._objects,
        picturesApply: () => this.layersApply() && !this.destroyed,
      }),
      CHECKPOINT_INTERVAL,
      SPILL_CAPACITY,
      SPILL_INTERVAL,
    );
    this.trail = new PointerTrail(this.upperCanvasEl.ownerDocument);
    // Measured on the lower canvas, which covers the whole sheet at any zoom; the top one may cover only the part on screen.
    this.placement = new CanvasPlacement(this.lowerCanvasEl, () => ({ width: this.width, height: this.height }));
    // The brushes place a finished stroke's corners once more after adding it.
    this.on('path:created', ({ path }) => forgetControlCorners(path));
    this.viewing = new CanvasView(
      this,
      {
        isDrawing: () => this._isCurrentlyDrawing,
        withoutAdding: (lift) => {
          this.takingBack = true;
          try {
            lift();
          } finally {
            this.takingBack = false;
          }
        },
        releaseInk: () => this.releaseInk(),
        repaintStroke: () => {
          if (this._isCurrentlyDrawing) this.freeDrawingBrush?._render();
        },
      },
      () => this.placement.invalidate(),
    );
  }

  /** The screen's view onto the sheet: the canvas keeps its size, the view moves and scales it. */
  get view(): SheetView {
    return this.viewing.sheet;
  }

  override add(...objects: FabricObject[]): number {
    return this.takingBack ? this._objects.length : super.add(...objects);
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

  override renderCanvas(ctx: CanvasRenderingContext2D, objects: FabricObject[]): void {
    if (ctx !== this.getContext() || this.destroyed) {
      super.renderCanvas(ctx, objects);
      return;
    }
    if (!this.layersApply()) {
      this.forgetPicture();
      super.renderCanvas(ctx, objects);
      return;
    }
    this.calcViewportBoundaries();
    this.fire('before:render', { ctx });
    // An undo that a copy still being built will spare a long redraw waits for it, in slices.
    if (!this.requireLayers().showUnlessBuilding(objects)) this.renderAgainSoon();
    this.viewing.objectsChanged();
    if (!this.destroyed) this.exported.catchUpSoon();
    this.fire('after:render', { ctx });
  }

  /** At the canvas's full extent, a scaled copy of the finished picture instead of a redraw of every object. */
  override toCanvasElement(multiplier = 1, options: TToCanvasElementOptions = {}): HTMLCanvasElement {
    if (!this.exportsFromPicture(options)) {
      return super.toCanvasElement(multiplier, options);
    }
    return this.copyPicture(multiplier, this.lowerCanvasEl.ownerDocument.createElement('canvas'));
  }

  /**
   * The element that shows the finished picture at device resolution, brought up to date; nothing
   * when the picture is not what the canvas shows (a transformed view, say).
   */
  shownPicture(): HTMLCanvasElement | undefined {
    if (!this.exportsFromPicture({})) return undefined;
    const layers = this.requireLayers();
    layers.show(this._objects);
    // A stroke still being drawn exactly between events is finished first: this is the picture kept.
    layers.settle();
    return this.lowerCanvasEl;
  }

  /** Like {@link toCanvasElement}, encoding from one canvas kept for exports. */
  override toDataURL(options: Partial<TDataUrlOptions> = {}): string {
    const { format = 'png', quality = 1, multiplier = 1, enableRetinaScaling = false } = options;
    if (!this.exportsFromPicture(options)) {
      return super.toDataURL({ multiplier, ...options });
    }
    const scale = multiplier * (enableRetinaScaling ? this.getRetinaScaling() : 1);
    if (scale === 1) {
      // Drawn at this size, not scaled down from the screen's pixels, so thin lines stay as they are.
      // A canvas without pixels has no picture; the browser's "data:," would pass for one.
      if (!this.width || !this.height) throw new Error('The canvas has no pixels to export');
      return this.exported.encode(format, quality);
    }
    this.exportCanvas ??= this.lowerCanvasEl.ownerDocument.createElement('canvas');
    return this.copyPicture(scale, this.exportCanvas).toDataURL(`image/${format}`, quality);
  }

  /**
   * Shows `picture`, a copy of this canvas's pixels at device resolution made earlier, in place of
   * drawing the first `count` objects, e.g. for a drawing read back from storage.
   */
  seedPicture(count: number, picture: HTMLCanvasElement, earlier?: KeptCopies<HTMLCanvasElement | ImageBitmap>): void {
    this.requireLayers().seed(this._objects, count, picture, earlier);
  }

  /**
   * Whether the picture shows the objects, brought up to date now unless it waits for a copy being
   * built that spares a long redraw; then {@link shownPicture} would make that redraw at once.
   */
  pictureCaughtUp(): boolean {
    return !this.exportsFromPicture({}) || this.requireLayers().showUnlessBuilding(this._objects);
  }

  /**
   * The copies of the picture held below what it shows, to keep beside a stored picture of it; call
   * right after {@link shownPicture}. Screen copies are lent, to be read in the calling task.
   */
  copiesBelowShown(): KeptCopies {
    return this.layers?.copiesBelow(this._objects) ?? NO_KEPT_COPIES;
  }

  /** Drops a picture seeded earlier and its copies: the next render draws the objects afresh. */
  forgetPicture(): void {
    this.layers?.forget();
    this.exported.picture?.forget();
  }

  /**
   * Keeps the picture and its copies when the bottom objects `replaced` are about to give way to
   * `replacement`, one object that paints the same pixels (a flattened picture of them).
   */
  keepPictureForReplacedBottom(replaced: readonly FabricObject[], replacement: FabricObject): void {
    this.layers?.replaceBottom(replaced, replacement);
    this.exported.picture?.replaceBottom(replaced, replacement);
  }

  /**
   * The newest object was drawn just now onto the top canvas, which shows nothing else, as the
   * picture would draw it: the top canvas keeps showing it while the picture draws it between
   * events, and is wiped then. False when the top canvas is to be wiped now.
   */
  adoptInk(): boolean {
    if (!this.layersApply() || this.destroyed || !this.layers || this.viewing.inkZoomed) return false;
    return this.layers.adoptInk(this._objects, this.upperCanvasEl, () => this.clearContext(this.contextTop));
  }

  /** A new stroke wants the top canvas: ink it still shows goes onto the picture. */
  releaseInk(): void {
    this.layers?.releaseInk();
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
    if (options?.cssOnly) {
      super._setDimensionsImpl(dimensions, options);
      return;
    }
    const previous = { width: this.width, height: this.height };
    const grows = (dimensions.width ?? previous.width) >= previous.width && (dimensions.height ?? previous.height) >= previous.height;
    // Fabric sizes the canvas before the export picture exists, too.
    const pictures = [this.layers, (this.exported as ExportPicture | undefined)?.picture].filter((layers) => layers !== undefined);
    pictures.forEach((layers) => layers.settle());
    const saved = pictures.map((layers) => (grows ? this.copyOf(layers.element) : undefined));
    super._setDimensionsImpl(dimensions, options);
    (this.exported as ExportPicture | undefined)?.resized();
    pictures.forEach((layers, i) => {
      const pixels = saved[i];
      if (pixels) {
        // A canvas that grows keeps its picture and its copies; only the new margin is drawn.
        layers.grown(previous, pixels);
        pixels.width = pixels.height = 0;
      } else {
        layers.forget();
      }
    });
    // A sheet of another size shows whole again.
    (this.viewing as CanvasView | undefined)?.sheetResized();
    (this.viewing as CanvasView | undefined)?.sheet.fit();
  }

  private copyOf(element: HTMLCanvasElement): HTMLCanvasElement {
    const copy = element.ownerDocument.createElement('canvas');
    copyPixels(element, copy);
    return copy;
  }

  override destroy(): void {
    this.layers?.forget();
    this.exported.dispose();
    if (this.renderRetry !== undefined) this.lowerCanvasEl.ownerDocument.defaultView?.clearTimeout(this.renderRetry);
    this.trail.dispose();
    this.placement.dispose();
    this.viewing.dispose();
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
    // Scaled down with the browser's best filter, so thin lines stay whole as in a render at this size.
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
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
      pictureSurface(this.surfaceCanvas(), this.lowerCanvasEl, () => this.getRetinaScaling(), () => this.getContext()),
      new CheckpointStore(CHECKPOINT_CAPACITY, () => this.lowerCanvasEl.ownerDocument.createElement('canvas')),
      CHECKPOINT_INTERVAL,
      new SpilledCopies(SPILL_CAPACITY, SPILL_INTERVAL),
    );
    return this.layers;
  }

  private renderAgainSoon(): void {
    const view = this.lowerCanvasEl.ownerDocument.defaultView;
    if (!view || this.renderRetry !== undefined) return;
    this.renderRetry = view.setTimeout(() => {
      this.renderRetry = undefined;
      if (!this.destroyed) this.requestRenderAll();
    }, RENDER_RETRY_MS);
  }

  private surfaceCanvas(): SurfaceCanvas {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const canvas = this;
    return {
      get width() {
        return canvas.width;
      },
      get height() {
        return canvas.height;
      },
      get imageSmoothingEnabled() {
        return canvas.imageSmoothingEnabled;
      },
      renderBackground: (ctx) => canvas._renderBackground(ctx),
    };
  }
}

/**
 * Drops where an object's selection controls would be drawn, a few kilobytes per stroke: nothing
 * on this canvas is ever picked, so no control is ever drawn or hit; `setCoords` places them again.
 */
function forgetControlCorners(object: FabricObject): void {
  delete (object as Partial<Pick<FabricObject, 'oCoords'>>).oCoords;
}
