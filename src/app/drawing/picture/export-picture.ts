import { FabricObject } from 'fabric';

import { ScreenCopies } from '../history/screen-copies';
import { LayeredPicture } from './layered-picture';
import { pictureSurface, SurfaceCanvas } from './picture-surface';
import { EncodedCopies } from '../history/encoded-copies';

/** Copies of the picture at the canvas's own size, a ninth of the screen's on a phone. */
const SCREEN_COPY_CAPACITY = 2;
/**
 * The export picture catches up in tasks of its own once the frame after each render is out, so
 * that it never falls far behind and never holds up the frame that shows the change: one stroke's
 * or one undo's worth of drawing at a time, a long stroke in slices of a few milliseconds, between
 * which the page takes input and draws frames.
 */
const CATCH_UP_MS = 0;
const SLICE_MS = 6;
const RETRY_MS = 50;

/** What the export picture needs of the canvas it follows. */
export interface ExportedCanvas extends SurfaceCanvas {
  readonly document: Document;
  /** The objects as they are now. */
  objects(): readonly FabricObject[];
  /** Whether the picture still stands for what the canvas shows. */
  picturesApply(): boolean;
}

/**
 * The picture at the canvas's own size that exports encode: drawn at that size, not scaled down
 * from the screen's pixels, so thin lines stay as they are. It is kept up to date between events.
 */
export class ExportPicture {
  private layers?: LayeredPicture;
  private catchUp?: number;
  private catchUpFrame?: number;

  constructor(
    private readonly canvas: ExportedCanvas,
    /** After how many objects a copy of the picture is kept, as on the screen. */
    private readonly interval: number,
    private readonly encodedCapacity: number,
    private readonly encodedInterval: number,
  ) {}

  /** The picture, once an export or a catch-up has made it. */
  get picture(): LayeredPicture | undefined {
    return this.layers;
  }

  /** The picture's element, brought up to date, a stroke still being drawn in slices included. */
  current(): HTMLCanvasElement {
    const layers = this.require();
    layers.show(this.canvas.objects());
    layers.settle();
    return layers.element;
  }

  /** The picture as a data URL, brought up to date first. */
  encode(format: string, quality: number): string {
    const layers = this.require();
    layers.show(this.canvas.objects());
    return layers.element.toDataURL(`image/${format}`, quality);
  }

  /** The canvas took a new size: so does the picture's element. */
  resized(): void {
    if (!this.layers) return;
    this.layers.element.width = this.canvas.width;
    this.layers.element.height = this.canvas.height;
  }

  /** Brings the picture up to date after the current event: right after the next frame, or after `delay` ms. */
  catchUpSoon(delay = CATCH_UP_MS): void {
    const view = this.canvas.document.defaultView;
    if (!view) return;
    // The screen just changed: the copies this picture builds keep out of the way of the frame that shows it.
    this.layers?.holdForFrame();
    // One already waiting for the next frame serves this render too; waiting again would put it off for as long as renders come.
    if (delay === 0 && this.catchUpFrame !== undefined) return;
    this.cancelCatchUp();
    const catchUp = (): void => {
      this.catchUp = undefined;
      if (!this.canvas.picturesApply()) return;
      // Far behind, it waits for the copy it is building rather than redraw hundreds of strokes at once;
      // a long stroke is drawn on in the next slice.
      const layers = this.require();
      const objects = this.canvas.objects();
      if (!layers.catchUp(objects, SLICE_MS)) {
        this.catchUpSoon(layers.showsNewestInPart(objects) ? CATCH_UP_MS : RETRY_MS);
      }
    };
    if (delay > 0) {
      this.catchUp = view.setTimeout(catchUp, delay);
      return;
    }
    this.catchUpFrame = view.requestAnimationFrame(() => {
      this.catchUpFrame = undefined;
      this.catchUp = view.setTimeout(catchUp, 0);
    });
  }

  /** Lets go of the picture's pixels and of a catch-up still to come. */
  dispose(): void {
    this.layers?.forget();
    if (this.layers) this.layers.element.width = this.layers.element.height = 0;
    this.cancelCatchUp();
  }

  private cancelCatchUp(): void {
    const view = this.canvas.document.defaultView;
    if (this.catchUp !== undefined) view?.clearTimeout(this.catchUp);
    if (this.catchUpFrame !== undefined) view?.cancelAnimationFrame(this.catchUpFrame);
    this.catchUp = this.catchUpFrame = undefined;
  }

  private require(): LayeredPicture {
    if (!this.layers) {
      const element = this.canvas.document.createElement('canvas');
      element.width = this.canvas.width;
      element.height = this.canvas.height;
      const ctx = element.getContext('2d')!;
      this.layers = new LayeredPicture(
        pictureSurface(this.canvas, element, () => 1, () => ctx),
        new ScreenCopies(SCREEN_COPY_CAPACITY, () => this.canvas.document.createElement('canvas')),
        this.interval,
        new EncodedCopies(this.encodedCapacity, this.encodedInterval),
      );
    }
    return this.layers;
  }
}
