import { Canvas } from 'fabric';

import { yieldToPage } from '../scheduling/slices';
import { PictureOptions } from './picture-options';
import { picturePixels } from './picture-size';
import { Pause, renderSheet, SheetToRender } from './sheet-render';

/** A picture of the whole sheet as a PNG, with its size in pixels. */
export interface TakenPicture {
  readonly png: Blob;
  readonly width: number;
  readonly height: number;
}

/**
 * The sheet of `canvas` as it is now, as a PNG of the size `options` ask for on a screen of
 * `devicePixelRatio`, drawn afresh from its objects at that size in slices between which the page
 * takes input and draws frames. The objects are taken at the call: strokes drawn meanwhile are not
 * in it. Its pixels are let go once encoded; it rejects for a sheet without area.
 */
export function takePicture(canvas: Canvas, options: PictureOptions, devicePixelRatio: number, pause: Pause = yieldToPage): Promise<TakenPicture> {
  const sheet: SheetToRender = {
    width: canvas.width,
    height: canvas.height,
    colour: typeof canvas.backgroundColor === 'string' && canvas.backgroundColor ? canvas.backgroundColor : 'white',
    objects: [...canvas.getObjects()],
  };
  const document = canvas.getElement().ownerDocument;
  return (async () => {
    const { width, height, scale } = picturePixels(sheet, options.size, devicePixelRatio);
    const element = document.createElement('canvas');
    element.width = width;
    element.height = height;
    try {
      await renderSheet(element, sheet, scale, options.transparent, pause);
      const png = await new Promise<Blob | null>((resolve) => element.toBlob(resolve, 'image/png'));
      if (!png) throw new Error('The picture could not be encoded');
      return { png, width, height };
    } finally {
      element.width = element.height = 0;
    }
  })();
}
