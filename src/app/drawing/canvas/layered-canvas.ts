import { FabricObject, TCanvasSizeOptions, TDataUrlOptions, TSize, TToCanvasElementOptions } from 'fabric';

import { SnapshotCopies } from '../picture/copies-for-snapshot';
import { SurfaceCanvas } from '../picture/picture-surface';
import { CanvasView } from '../view/canvas-view';
import { SheetView } from '../view/sheet-view';
import { ObjectRender } from '../view/sharp-view';
import { liftStroke } from '../view/stroke-lift';
import { CanvasPictures } from './canvas-pictures';
import { PointerCanvas } from './pointer-canvas';

/** How soon a render that waits for a copy being built looks again. */
const RENDER_RETRY_MS = 8;
/** From how many objects at once a removal goes over the list once rather than once per object. */
const MANY_REMOVED = 64;

/**
 * A drawing canvas whose cost does not grow with its history: committed objects are drawn once into
 * the lower canvas, copies of the picture let undo start near the end, and an export reads the
 * finished picture. Every render and export of the whole canvas goes through the picture, so the
 * pixels are the ones a full redraw of the object list would give. Its pictures are
 * {@link CanvasPictures}; the hooks here say when fabric's own path is taken instead.
 */
export class LayeredCanvas extends PointerCanvas {
  private readonly pictures: CanvasPictures;
  private renderRetry?: number;
  private readonly viewing: CanvasView;
  /** A stroke being taken back: what its lift would add stays out. */
  private takingBack = false;

  constructor(...args: ConstructorParameters<typeof PointerCanvas>) {
    super(...args);
    this.pictures = new CanvasPictures({
      surface: () => this.surfaceCanvas(),
      lowerCanvasEl: this.lowerCanvasEl,
      getRetinaScaling: () => this.getRetinaScaling(),
      getContext: () => this.getContext(),
      objects: () => this._objects,
      picturesApply: () => this.layersApply() && !this.destroyed,
    });
    this.viewing = new CanvasView(
      this,
      {
        isDrawing: () => this._isCurrentlyDrawing,
        withoutAdding: (lift) => this.withoutAdding(lift),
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

  /**
   * Takes `objects` off as fabric's own remove does, each told of it in the order given, but in one
   * pass over the list when many go at once: a store forgetting the thousands of strokes under a
   * clear would otherwise look each one up and splice it out alone, tens of milliseconds.
   */
  override remove(...objects: FabricObject[]): FabricObject[] {
    if (objects.length < MANY_REMOVED) return super.remove(...objects);
    const listed = new Set(this._objects);
    const removed = [...new Set(objects)].filter((object) => listed.has(object));
    if (!removed.length) return removed;
    const going = new Set(removed);
    const list = this._objects;
    let kept = 0;
    for (const object of list) if (!going.has(object)) list[kept++] = object;
    list.length = kept;
    removed.forEach((object) => this._onObjectRemoved(object));
    if (this.renderOnAddRemove) this.requestRenderAll();
    return removed;
  }

  /** Draws the sharp view of a zoomed sheet with `render`, which may draw an object for a close view in its own way. */
  drawSharpViewWith(render: ObjectRender): void {
    this.viewing.sharpRender = render;
  }

  /** Takes the stroke in progress back, as its lift would end it but keeping nothing of it. */
  takeBackStroke(): void {
    if (this._isCurrentlyDrawing) this.withoutAdding(() => liftStroke(this));
  }

  private withoutAdding(lift: () => void): void {
    this.takingBack = true;
    try {
      lift();
    } finally {
      this.takingBack = false;
    }
  }

  override add(...objects: FabricObject[]): number {
    return this.takingBack ? this._objects.length : super.add(...objects);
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
    if (!this.pictures.shown().showUnlessBuilding(objects)) this.renderAgainSoon();
    this.viewing.objectsChanged();
    if (!this.destroyed) this.pictures.exportCatchUpSoon();
    this.fire('after:render', { ctx });
  }

  /** At the canvas's full extent, a scaled copy of the finished picture instead of a redraw of every object. */
  override toCanvasElement(multiplier = 1, options: TToCanvasElementOptions = {}): HTMLCanvasElement {
    if (!this.exportsFromPicture(options)) {
      return super.toCanvasElement(multiplier, options);
    }
    return this.pictures.copyShown(multiplier, this.lowerCanvasEl.ownerDocument.createElement('canvas'));
  }

  /**
   * The element that shows the finished picture at device resolution, brought up to date; nothing
   * when the picture is not what the canvas shows (a transformed view, say).
   */
  shownPicture(): HTMLCanvasElement | undefined {
    if (!this.exportsFromPicture({})) return undefined;
    const layers = this.pictures.shown();
    layers.show(this._objects);
    // A stroke still being drawn exactly between events is finished first: this is the picture kept.
    layers.settle();
    return this.lowerCanvasEl;
  }

  /** The picture at the sheet's own pixels, one per canvas unit, brought up to date. */
  sheetPicture(): HTMLCanvasElement {
    return this.exportsFromPicture({}) ? this.pictures.sheetPicture() : super.toCanvasElement(1);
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
      return this.pictures.encode(format, quality);
    }
    return this.pictures.encodeScaled(scale, format, quality);
  }

  /**
   * Shows `picture`, a copy of this canvas's pixels at device resolution made earlier, in place of
   * drawing the first `count` objects, e.g. for a drawing read back from storage.
   */
  seedPicture(count: number, picture: HTMLCanvasElement, earlier?: SnapshotCopies<HTMLCanvasElement | ImageBitmap>): void {
    this.pictures.seed(count, picture, earlier);
  }

  /**
   * Whether the picture shows the objects, brought up to date now unless it waits for a copy being
   * built that spares a long redraw; then {@link shownPicture} would make that redraw at once.
   */
  pictureCaughtUp(): boolean {
    return !this.exportsFromPicture({}) || this.pictures.shown().showUnlessBuilding(this._objects);
  }

  /**
   * The copies of the picture held below what it shows, to keep beside a stored picture of it; call
   * right after {@link shownPicture}. Screen copies are lent, to be read in the calling task.
   */
  copiesBelowShown(): SnapshotCopies {
    return this.pictures.copiesBelowShown();
  }

  /** Drops a picture seeded earlier and its copies: the next render draws the objects afresh. */
  forgetPicture(): void {
    this.pictures.forget();
  }

  /**
   * Keeps the picture and its copies when the bottom objects `replaced` are about to give way to
   * `replacement`, one object that paints the same pixels (a flattened picture of them).
   */
  keepPictureForReplacedBottom(replaced: readonly FabricObject[], replacement: FabricObject): void {
    this.pictures.replaceBottom(replaced, replacement);
  }

  /**
   * The newest object was drawn just now onto the top canvas, which shows nothing else, as the
   * picture would draw it: the top canvas keeps showing it while the picture draws it between
   * events, and is wiped then. False when the top canvas is to be wiped now.
   */
  adoptInk(): boolean {
    const layers = this.pictures.shownIfMade();
    if (!this.layersApply() || this.destroyed || !layers || this.viewing.inkZoomed) return false;
    return layers.adoptInk(this._objects, this.upperCanvasEl, () => this.clearContext(this.contextTop));
  }

  /** A new stroke wants the top canvas: ink it still shows goes onto the picture. */
  releaseInk(): void {
    this.pictures.shownIfMade()?.releaseInk();
  }

  protected override _setDimensionsImpl(dimensions: TSize, options?: TCanvasSizeOptions): void {
    // Fabric sizes the canvas from its own constructor, before the fields here exist.
    const pictures = this.pictures as CanvasPictures | undefined;
    if (options?.cssOnly || !pictures) {
      super._setDimensionsImpl(dimensions, options);
      return;
    }
    const previous = { width: this.width, height: this.height };
    const grows = (dimensions.width ?? previous.width) >= previous.width && (dimensions.height ?? previous.height) >= previous.height;
    pictures.resizing(previous, grows, () => super._setDimensionsImpl(dimensions, options));
    // A sheet of another size shows whole again.
    (this.viewing as CanvasView | undefined)?.sheetResized();
    (this.viewing as CanvasView | undefined)?.sheet.fit();
  }

  override destroy(): void {
    this.pictures.dispose();
    if (this.renderRetry !== undefined) this.lowerCanvasEl.ownerDocument.defaultView?.clearTimeout(this.renderRetry);
    this.viewing.dispose();
    super.destroy();
  }

  private exportsFromPicture({ width, height, left, top, filter }: TToCanvasElementOptions): boolean {
    return !width && !height && !left && !top && !filter && this.layersApply() && !this.destroyed;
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
