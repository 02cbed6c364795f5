import { FabricObject } from 'fabric';

import { ScreenCopies, copyPixels } from '../history/screen-copies';
import { EncodedCopies } from '../history/encoded-copies';
import { ExportPicture } from '../picture/export-picture';
import { SnapshotCopies, NO_SNAPSHOT_COPIES } from '../picture/copies-for-snapshot';
import { LayeredPicture } from '../picture/layered-picture';
import { pictureSurface, SurfaceCanvas } from '../picture/picture-surface';

/**
 * How many picture copies are kept at most, and after how many objects one is taken. Each copy
 * holds as many pixels as the canvas; two keep the app's canvases within about four screens' worth.
 */
const SCREEN_COPY_CAPACITY = 2;
const COPY_INTERVAL = 8;
/**
 * Encoded copies further back, for undos that reach back hundreds of strokes: one every 240
 * objects, 12 at most, a few hundred kilobytes each.
 */
const ENCODED_COPY_INTERVAL = 240;
const ENCODED_COPY_CAPACITY = 12;

/** What the pictures need of the canvas they draw. */
export interface PicturedCanvas {
  /** The canvas's size and background, read through getters so that they follow it. */
  surface(): SurfaceCanvas;
  /** The element the screen's picture is drawn on. */
  readonly lowerCanvasEl: HTMLCanvasElement;
  getRetinaScaling(): number;
  getContext(): CanvasRenderingContext2D;
  /** The objects as they are now. */
  objects(): FabricObject[];
  /** Whether the pictures stand for what the canvas shows (and it is not destroyed). */
  picturesApply(): boolean;
}

/**
 * The canvas's two pictures: the screen's, at device resolution on the lower canvas, and the
 * export's at the canvas's own size. Here they are made, seeded with a picture read back, kept
 * through a change of size, and copied at another scale.
 */
export class CanvasPictures {
  private screen?: LayeredPicture;
  private readonly exported: ExportPicture;
  private exportCanvas?: HTMLCanvasElement;
  private readonly size: SurfaceCanvas;

  constructor(private readonly canvas: PicturedCanvas) {
    this.size = canvas.surface();
    this.exported = new ExportPicture(
      Object.assign(canvas.surface(), {
        document: canvas.lowerCanvasEl.ownerDocument,
        objects: () => canvas.objects(),
        picturesApply: () => canvas.picturesApply(),
      }),
      COPY_INTERVAL,
      ENCODED_COPY_CAPACITY,
      ENCODED_COPY_INTERVAL,
    );
  }

  /** The screen's picture, made at its first use. */
  shown(): LayeredPicture {
    const canvas = this.canvas;
    this.screen ??= new LayeredPicture(
      pictureSurface(canvas.surface(), canvas.lowerCanvasEl, () => canvas.getRetinaScaling(), () => canvas.getContext()),
      new ScreenCopies(SCREEN_COPY_CAPACITY, () => canvas.lowerCanvasEl.ownerDocument.createElement('canvas')),
      COPY_INTERVAL,
      new EncodedCopies(ENCODED_COPY_CAPACITY, ENCODED_COPY_INTERVAL),
    );
    return this.screen;
  }

  /** The screen's picture, if it has been made. */
  shownIfMade(): LayeredPicture | undefined {
    return this.screen;
  }

  /** The export picture catches up with the objects once the frame is out. */
  exportCatchUpSoon(): void {
    this.exported.catchUpSoon();
  }

  /** The export picture, at the canvas's own size, brought up to date. */
  sheetPicture(): HTMLCanvasElement {
    return this.exported.current();
  }

  /** The objects as a data URL drawn at the canvas's own size. */
  encode(format: string, quality: number): string {
    return this.exported.encode(format, quality);
  }

  /** The screen's picture scaled `scale` times onto one canvas kept for exports, as a data URL. */
  encodeScaled(scale: number, format: string, quality: number): string {
    this.exportCanvas ??= this.canvas.lowerCanvasEl.ownerDocument.createElement('canvas');
    return this.copyShown(scale, this.exportCanvas).toDataURL(`image/${format}`, quality);
  }

  /** The screen's picture, brought up to date, drawn `multiplier` times its canvas's size onto `copy`. */
  copyShown(multiplier: number, copy: HTMLCanvasElement): HTMLCanvasElement {
    const canvas = this.canvas;
    this.shown().show(canvas.objects());
    const width = this.size.width * multiplier;
    const height = this.size.height * multiplier;
    if (copy.width !== Math.floor(width) || copy.height !== Math.floor(height)) {
      copy.width = width;
      copy.height = height;
    }
    const context = copy.getContext('2d')!;
    context.clearRect(0, 0, copy.width, copy.height);
    // Scaled down with the browser's best filter, so thin lines stay whole as in a render at this size.
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(canvas.lowerCanvasEl, 0, 0, copy.width, copy.height);
    return copy;
  }

  /** Shows `picture` in place of drawing the first `count` objects, with the copies kept `earlier` beside it. */
  seed(count: number, picture: HTMLCanvasElement, earlier?: SnapshotCopies<HTMLCanvasElement | ImageBitmap>): void {
    this.shown().seed(this.canvas.objects(), count, picture, earlier);
  }

  /** The copies held below what the screen's picture shows; screen copies are lent, to be read in the calling task. */
  copiesBelowShown(): SnapshotCopies {
    return this.screen?.copiesBelow(this.canvas.objects()) ?? NO_SNAPSHOT_COPIES;
  }

  /** Drops both pictures and their copies: the next render draws the objects afresh. */
  forget(): void {
    this.screen?.forget();
    this.exported.picture?.forget();
  }

  /** Keeps both pictures when the bottom objects `replaced` give way to `replacement`, which paints the same pixels. */
  replaceBottom(replaced: readonly FabricObject[], replacement: FabricObject): void {
    this.screen?.replaceBottom(replaced, replacement);
    this.exported.picture?.replaceBottom(replaced, replacement);
  }

  /**
   * Carries both pictures through `resize`, which gives the canvas a new size: a canvas that grows
   * keeps its pictures and their copies and draws only the new margin; one that shrinks starts afresh.
   */
  resizing(previous: { width: number; height: number }, grows: boolean, resize: () => void): void {
    const pictures = [this.screen, this.exported.picture].filter((layers) => layers !== undefined);
    pictures.forEach((layers) => layers.settle());
    const saved = pictures.map((layers) => (grows ? copyOf(layers.element) : undefined));
    resize();
    this.exported.resized();
    pictures.forEach((layers, i) => {
      const pixels = saved[i];
      if (pixels) {
        layers.grown(previous, pixels);
        pixels.width = pixels.height = 0;
      } else {
        layers.forget();
      }
    });
  }

  dispose(): void {
    this.screen?.forget();
    this.exported.dispose();
    if (this.exportCanvas) {
      this.exportCanvas.width = this.exportCanvas.height = 0;
    }
  }
}

function copyOf(element: HTMLCanvasElement): HTMLCanvasElement {
  const copy = element.ownerDocument.createElement('canvas');
  copyPixels(element, copy);
  return copy;
}
