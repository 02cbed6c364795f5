import { Canvas } from 'fabric';

import { yieldToPage } from '../scheduling/slices';
import { PictureOptions } from '../settings/picture-options';
import { picturePixels, PicturePixels } from './picture-size';
import { BandEndpoint, bandInWorker, renderInBands } from './band-render';
import { Pause, renderSheet, SheetToRender } from './sheet-render';

/** A picture of the whole sheet as a PNG, with its size in pixels. */
export interface TakenPicture {
  readonly png: Blob;
  readonly width: number;
  readonly height: number;
}

/** A canvas that keeps the finished picture on screen, drawn from its objects at device resolution. */
interface ShowsPicture {
  shownPicture(): HTMLCanvasElement | undefined;
  getRetinaScaling(): number;
}

/**
 * The sheet of `canvas` as it is now, as a PNG of the size `options` ask for on a screen of
 * `devicePixelRatio`. The objects are taken at the call: strokes drawn meanwhile are not in it.
 * Where the screen's own picture has that very size and the white, it is copied at once; otherwise
 * the sheet is drawn afresh from its objects at that size, in bands drawn at once off the page's
 * thread (`openBand`), or where that cannot be, on the page in slices between which it takes input
 * and draws frames. Its pixels are let go once encoded; it rejects for a sheet without area.
 */
export function takePicture(
  canvas: Canvas,
  options: PictureOptions,
  devicePixelRatio: number,
  pause: Pause = yieldToPage,
  openBand: () => BandEndpoint = bandInWorker,
): Promise<TakenPicture> {
  const sheet: SheetToRender = {
    width: canvas.width,
    height: canvas.height,
    colour: typeof canvas.backgroundColor === 'string' && canvas.backgroundColor ? canvas.backgroundColor : 'white',
    objects: [...canvas.getObjects()],
  };
  const element = canvas.getElement().ownerDocument.createElement('canvas');
  let pixels: PicturePixels;
  let copied = false;
  try {
    pixels = picturePixels(sheet, options.size, devicePixelRatio);
    element.width = pixels.width;
    element.height = pixels.height;
    copied = !options.transparent && copyShownPicture(canvas, pixels, element);
    // Drawn elsewhere, the picture needs no pixels here.
    if (!copied) element.width = element.height = 0;
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return (async () => {
    try {
      const png = (!copied && (await inBands(pixels, sheet, pixels.scale, options.transparent, pause, openBand))) || (await onThePage(element, pixels, sheet, options, pause, copied));
      return { png, width: pixels.width, height: pixels.height };
    } finally {
      element.width = element.height = 0;
    }
  })();
}

/** The picture drawn (unless `copied` there already) and encoded on the page. */
async function onThePage(element: HTMLCanvasElement, pixels: PicturePixels, sheet: SheetToRender, options: PictureOptions, pause: Pause, copied: boolean): Promise<Blob> {
  if (!copied) {
    element.width = pixels.width;
    element.height = pixels.height;
    await renderSheet(element, sheet, pixels.scale, options.transparent, pause);
  }
  const png = await new Promise<Blob | null>((resolve) => element.toBlob(resolve, 'image/png'));
  if (!png) throw new Error('The picture could not be encoded');
  return png;
}

/** Copies the screen's picture into `target` when it is the picture asked for, pixel for pixel. */
function copyShownPicture(canvas: Canvas, { width, height, scale }: PicturePixels, target: HTMLCanvasElement): boolean {
  const showing = canvas as Partial<ShowsPicture>;
  if (typeof showing.shownPicture !== 'function' || showing.getRetinaScaling?.() !== scale) return false;
  const shown = showing.shownPicture();
  if (!shown || shown.width !== width || shown.height !== height) return false;
  target.getContext('2d')!.drawImage(shown, 0, 0);
  return true;
}

/**
 * The picture drawn in bands off the page's thread; undefined where it cannot be or failed (a worker
 * whose code did not load, offline, say), the drawing then left to the page, which gives the same
 * picture: nothing the user needs to hear of.
 */
async function inBands(...args: Parameters<typeof renderInBands>): Promise<Blob | undefined> {
  try {
    return await renderInBands(...args);
  } catch {
    return undefined;
  }
}
