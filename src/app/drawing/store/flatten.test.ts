/*
 * Checks that one flattened picture can replace drawn objects without a visible change, while
 * empty and erased places stay transparent. Strokes are made through the drawing provider,
 * flattened, and read back as pixels from the bitmap, the screen or an exported picture. A picture
 * with the white painted into it is covered too. Flattening in place changes the canvas, so the
 * screen to compare with has to be read beforehand.
 */
import { TestBed } from '@angular/core/testing';
import { FabricObject } from 'fabric';

import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { takePicture } from '../export/picture-export';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { flattenObjects } from './flatten';
import { PictureBase } from './picture-base';

const SHEET = { width: 120, height: 90 };
const noPause = () => Promise.resolve();

/** The RGBA of the pixel at canvas units (x, y) of `pixels`, which show the whole sheet. */
function at(pixels: ImageData, x: number, y: number): number[] {
  // The pixels may be at device resolution. At 240 pixels across the scale is 2, so (60, 20) is
  // column 120 of row 40 and starts at byte (40 × 240 + 120) × 4 = 38880.
  const scale = pixels.width / SHEET.width;
  const i = (Math.floor(y * scale) * pixels.width + Math.floor(x * scale)) * 4;
  return Array.from(pixels.data.slice(i, i + 4));
}

function pixelsOf(image: CanvasImageSource & { width: number; height: number }): ImageData {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height);
}

/** A flattened picture as the release before made one: the sheet's white painted first, then the objects. */
async function flattenedWithTheWhite(canvas: LayeredCanvas, objects: readonly FabricObject[]): Promise<PictureBase> {
  const image = new OffscreenCanvas(canvas.lowerCanvasEl.width, canvas.lowerCanvasEl.height);
  const ctx = image.getContext('2d')! as unknown as CanvasRenderingContext2D;
  // The image is sized in device pixels but drawn in canvas units, so a rectangle of the canvas's
  // own width and height covers all of it.
  ctx.scale(canvas.getRetinaScaling(), canvas.getRetinaScaling());
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  objects.forEach((object) => object.render(ctx));
  const png = new Uint8Array(await (await image.convertToBlob({ type: 'image/png' })).arrayBuffer());
  return PictureBase.fromPng(png, canvas.width, canvas.height);
}

describe('the flattened oldest history', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let canvas: LayeredCanvas;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SHEET.width, SHEET.height);
    canvas = drawing.canvas as LayeredCanvas;
  });

  afterEach(() => fixture.unmount(drawing));

  const stroke = (color: string, width: number, points: Array<[number, number]>) => {
    drawing.changeBrushColor(color);
    drawing.changeBrushWidth(width);
    drawStroke(canvas, points);
  };
  // Erasing is switched off again, or the next stroke would take ink away instead of laying it.
  const erase = (points: Array<[number, number]>) => {
    drawing.changeBrushWidth(12);
    drawing.setErasing(true);
    drawStroke(canvas, points);
    drawing.setErasing(false);
  };
  const screen = (): ImageData => {
    canvas.renderAll();
    return pixelsOf(canvas.lowerCanvasEl);
  };
  /** Puts one flattened picture in place of every object, as autosave does when the history grows long. */
  const flattenAll = async (base?: PictureBase): Promise<PictureBase> => {
    const objects = canvas.getObjects();
    const flat = (await flattenObjects(canvas, objects))!;
    base ??= new PictureBase(flat.image, flat.png, canvas.width, canvas.height);
    // The canvas is told while the objects are still on it; then they are removed and the picture
    // goes in at index 0, under anything drawn later.
    canvas.keepPictureForReplacedBottom(objects, base);
    canvas.remove(...objects);
    canvas.insertAt(0, base);
    return base;
  };

  it('holds the ink without the white: nothing drawn, erased or cleared is transparent', async () => {
    stroke('#448AFF', 20, [[10, 20], [110, 20]]);
    erase([[60, 5], [60, 35]]);
    stroke('#000000', 10, [[10, 70], [110, 70]]);
    const flat = pixelsOf((await flattenObjects(canvas, canvas.getObjects()))!.image);
    // The eraser runs down x = 60 with width 12, across the blue line at y = 20, so (60, 20) lost
    // its ink while (30, 20) is untouched. Where nothing is left only the alpha is compared.
    expect({ nothing: at(flat, 5, 88)[3], erased: at(flat, 60, 20)[3], blue: at(flat, 30, 20), black: at(flat, 30, 70) }).toEqual({
      nothing: 0,
      erased: 0,
      blue: [0x44, 0x8a, 0xff, 255],
      black: [0, 0, 0, 255],
    });

    drawing.deleteAll();
    const cleared = pixelsOf((await flattenObjects(canvas, canvas.getObjects()))!.image);
    // The byte at i % 4 = 3 is a pixel's alpha; the colour bytes are let through unchecked.
    expect(cleared.data.every((value, i) => i % 4 !== 3 || value === 0), 'a clear leaves nothing under it').toBe(true);
  });

  it('shows on the screen as the objects it stands for did, and gives a picture without the white its transparency', async () => {
    stroke('#448AFF', 20, [[10, 20], [110, 20]]);
    erase([[60, 5], [60, 35]]);
    const before = screen();
    await flattenAll();
    expect(screen().data).toEqual(before.data);
    stroke('#000000', 10, [[10, 70], [110, 70]]);
    // This eraser crosses blue that now exists only inside the flattened picture, so (30, 20)
    // shows whether the picture itself can be erased.
    erase([[30, 5], [30, 35]]);

    const picture = await takePicture(canvas, { size: 'screen', transparent: true }, 1, noPause);
    const pixels = pixelsOf(await createImageBitmap(picture.png));
    expect({ nothing: at(pixels, 5, 88)[3], erasedBefore: at(pixels, 60, 20)[3], erasedAfter: at(pixels, 30, 20)[3], blue: at(pixels, 90, 20) }).toEqual({
      nothing: 0,
      erasedBefore: 0,
      erasedAfter: 0,
      blue: [0x44, 0x8a, 0xff, 255],
    });
  });

  it('of an earlier release, with the white in it, stays opaque in a picture without the white, and the eraser after it takes it away', async () => {
    stroke('#448AFF', 20, [[10, 20], [110, 20]]);
    const before = screen();
    // The argument is worked out first, so the older kind of picture is drawn from the objects
    // before flattenAll removes them.
    await flattenAll(await flattenedWithTheWhite(canvas, canvas.getObjects()));
    expect(screen().data).toEqual(before.data);
    erase([[60, 5], [60, 35]]);
    // Flattened again, with the older picture in it.
    await flattenAll();

    const picture = await takePicture(canvas, { size: 'screen', transparent: true }, 1, noPause);
    const pixels = pixelsOf(await createImageBitmap(picture.png));
    // The white at (5, 88) was painted into the older picture and survives the second flattening;
    // at (60, 20) the eraser took blue and white together, so nothing is left.
    expect({ white: at(pixels, 5, 88), erased: at(pixels, 60, 20)[3], blue: at(pixels, 90, 20) }).toEqual({
      white: [255, 255, 255, 255],
      erased: 0,
      blue: [0x44, 0x8a, 0xff, 255],
    });
  });
});
