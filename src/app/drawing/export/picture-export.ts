import { Canvas } from 'fabric';

import { yieldToPage } from '../scheduling/slices';
import { PictureOptions } from '../settings/picture-options';
import { picturePixels, PicturePixels } from './picture-size';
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
 * the sheet is drawn afresh from its objects at that size, in slices between which the page takes
 * input and draws frames. Its pixels are let go once encoded; it rejects for a sheet without area.
 */
export function takePicture(canvas: Canvas, options: PictureOptions, devicePixelRatio: number, pause: Pause = yieldToPage): Promise<TakenPicture> {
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
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return (async () => {
    try {
      if (!copied) await renderSheet(element, sheet, pixels.scale, options.transparent, pause);
      const png = await new Promise<Blob | null>((resolve) => element.toBlob(resolve, 'image/png'));
      if (!png) throw new Error('The picture could not be encoded');
      return { png, width: pixels.width, height: pixels.height };
    } finally {
      element.width = element.height = 0;
    }
  })();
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
