/*
 * Exports drawings made with real brush strokes, decodes the resulting PNG and checks its pixels,
 * either against a plain render of the same objects or at chosen points. Every test starts on a
 * fresh 120 × 90 sheet, and its strokes stack in the order they are drawn, so an eraser stroke
 * acts on what was drawn before it. The plain render has a white ground, so it serves as reference
 * for white pictures only; transparent ones are judged by their alpha and by the white picture of
 * the same drawing.
 */
import { TestBed } from '@angular/core/testing';
import { config, FabricObject } from 'fabric';

import { DrawingProvider } from '../drawing-provider';
import { ObjectCodecs } from '../store/object-codec';
import { decodeRecord, encodeRecord } from '../store/record-format';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { differingPixels } from '../testing/pixels';
import { PictureOptions, PictureSize } from '../settings/picture-options';
import { takePicture } from './picture-export';

const SHEET = { width: 120, height: 90 };
/**
 * With the device ratio of 1 that `picture` assumes, 'screen' comes out at scale 2, so 240 × 180
 * pixels.
 */
const WHITE: PictureOptions = { size: 'screen', transparent: false };
const CLEAR: PictureOptions = { size: 'screen', transparent: true };
const noPause = () => Promise.resolve();

/** The pixels of a PNG. */
async function pixelsOf(png: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(png);
  // The canvas takes the bitmap's own size, so the picture is copied pixel for pixel and no
  // resampling blurs the comparison.
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** A plain render of `objects` on white at `scale` pixels per canvas unit, each object drawn by fabric as it is. */
function freshRender(objects: readonly FabricObject[], scale: number): ImageData {
  const canvas = new OffscreenCanvas(Math.floor(SHEET.width * scale), Math.floor(SHEET.height * scale));
  const ctx = canvas.getContext('2d')!;
  // Filled before the transform is set, while width and height still count pixels. Eraser strokes
  // are then drawn as they are, in white, and so blend into this ground.
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  objects.forEach((object) => object.render(ctx as unknown as CanvasRenderingContext2D));
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/** The RGBA of the pixel at canvas units (x, y). */
function at(pixels: ImageData, x: number, y: number): number[] {
  // The scale is read off the picture itself. At 240 pixels wide it is 2, so (60, 20) is column
  // 120 of row 40, and its bytes start at (40 × 240 + 120) × 4 = 38880.
  const scale = pixels.width / SHEET.width;
  const i = (Math.floor(y * scale) * pixels.width + Math.floor(x * scale)) * 4;
  return Array.from(pixels.data.slice(i, i + 4));
}

describe('the full-quality picture', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SHEET.width, SHEET.height);
  });

  afterEach(() => fixture.unmount(drawing));

  const picture = async (options: PictureOptions, devicePixelRatio = 1) => {
    const taken = await takePicture(drawing.canvas!, options, devicePixelRatio, noPause);
    return { ...taken, pixels: await pixelsOf(taken.png) };
  };
  const stroke = (color: string, width: number, points: Array<[number, number]>) => {
    drawing.changeBrushColor(color);
    drawing.changeBrushWidth(width);
    drawStroke(drawing.canvas!, points);
  };
  // Erasing is switched off again at the end, so the next `stroke` lays ink. The width stays
  // changed, which does no harm because both helpers set their own.
  const erase = (width: number, points: Array<[number, number]>) => {
    drawing.changeBrushWidth(width);
    drawing.setErasing(true);
    drawStroke(drawing.canvas!, points);
    drawing.setErasing(false);
  };

  // In these rows 'screen' follows the device ratio but gives 2 on a ratio of 1, while '2x' and
  // '4x' give their own number whatever the ratio.
  it.each<{ devicePixelRatio: number; size: PictureSize; scale: number }>([
    { devicePixelRatio: 1, size: 'screen', scale: 2 },
    { devicePixelRatio: 2, size: 'screen', scale: 2 },
    { devicePixelRatio: 3, size: 'screen', scale: 3 },
    { devicePixelRatio: 3, size: '2x', scale: 2 },
    { devicePixelRatio: 1, size: '4x', scale: 4 },
  ])('at device scale $devicePixelRatio, size $size gives $scale× the sheet, drawn afresh at that size', async ({ devicePixelRatio, size, scale }) => {
    stroke('#000000', 1.5, [[10, 10], [60, 45], [110, 20]]);
    stroke('#F44336', 8, [[15, 80], [100, 60]]);
    for (const transparent of [false, true]) {
      const { width, height, pixels } = await picture({ size, transparent }, devicePixelRatio);
      expect([width, height, pixels.width, pixels.height]).toEqual([SHEET.width * scale, SHEET.height * scale, SHEET.width * scale, SHEET.height * scale]);
      // The reference is painted on white, so for the transparent picture only the sizes are
      // compared.
      if (transparent) continue;
      const fresh = freshRender(drawing.canvas!.getObjects(), scale);
      expect(differingPixels(pixels, fresh, 2)).toBe(0);
    }
  });

  it('on a screen of the picture\'s own scale, the screen\'s picture is the white one, the newest stroke in it', async () => {
    // Set before the sheet is created again, because the canvas takes its pixel size from it: 120
    // units become 240 pixels.
    config.configure({ devicePixelRatio: 2 });
    try {
      drawing.create(SHEET.width, SHEET.height);
      expect(drawing.canvas!.lowerCanvasEl.width).toBe(SHEET.width * 2);
      stroke('#000000', 1.5, [[10, 10], [60, 45], [110, 20]]);
      // Brings the screen up to date with the first stroke only; the eraser and the red stroke
      // come after this render and must be in the picture all the same.
      drawing.canvas!.renderAll();
      erase(10, [[60, 0], [60, 90]]);
      stroke('#F44336', 8, [[15, 80], [100, 60]]);
      const { pixels } = await picture(WHITE, 2);
      expect(differingPixels(pixels, freshRender(drawing.canvas!.getObjects(), 2), 2)).toBe(0);
      // The black line bends at (60, 45), inside the eraser's path from x 55 to 65, and the red
      // stroke passes well below.
      expect(at(pixels, 60, 44)).toEqual([255, 255, 255, 255]);
    } finally {
      // The setting is shared by all of fabric, so it is put back even when an expectation fails.
      config.configure({ devicePixelRatio: undefined });
    }
  });

  it('a thin detail stays as sharp as a render at that size, not the screen picture enlarged', async () => {
    // At an even width the line spans y 29.8 to 30.6. At the sheet's own size that is a fifth of
    // one pixel row and three fifths of the next, a grey smear that stretching cannot sharpen.
    stroke('#000000', 0.8, [[20, 30.2], [100, 30.2]]);
    const { pixels } = await picture({ size: '4x', transparent: false });
    const fresh = freshRender(drawing.canvas!.getObjects(), 4);
    // The same line taken from the picture at the sheet's own size and stretched four times.
    const small = await createImageBitmap(await (await fetch(drawing.getAsImage())).blob());
    const stretched = new OffscreenCanvas(fresh.width, fresh.height).getContext('2d')!;
    stretched.drawImage(small, 0, 0, fresh.width, fresh.height);
    const enlarged = stretched.getImageData(0, 0, fresh.width, fresh.height);
    expect(differingPixels(pixels, fresh, 2)).toBe(0);
    // Shows that the comparison can tell an enlarged picture from a sharp one; without it the zero
    // above would prove little.
    expect(differingPixels(enlarged, fresh, 16)).toBeGreaterThan(100);
  });

  it('without the white: nothing drawn, erased or cleared is transparent, and the ink is as in the white picture', async () => {
    stroke('#448AFF', 20, [[10, 20], [110, 20]]);
    erase(12, [[60, 5], [60, 35]]);
    stroke('#000000', 10, [[10, 70], [110, 70]]);
    drawing.deleteAll();
    stroke('#F44336', 10, [[10, 50], [110, 50]]);
    // The first undo takes back the red stroke, the second the clear, so the blue stroke, the
    // eraser and the black stroke are back.
    drawing.undo();
    drawing.undo();
    const white = await picture(WHITE);
    const clear = await picture(CLEAR);
    expect(at(clear.pixels, 5, 88)[3], 'nothing drawn').toBe(0);
    expect(at(clear.pixels, 60, 20)[3], 'erased').toBe(0);
    expect(at(clear.pixels, 30, 20)).toEqual([0x44, 0x8a, 0xff, 255]);
    expect(at(white.pixels, 60, 20)).toEqual([255, 255, 255, 255]);
    // Where the clear picture is opaque, the white one has the same pixel.
    let opaque = 0;
    for (let i = 0; i < clear.pixels.data.length; i += 4) {
      // Half-transparent edge pixels are skipped: on white they blend with the ground, so their
      // values rightly differ.
      if (clear.pixels.data[i + 3] !== 255) continue;
      opaque++;
      expect(Array.from(white.pixels.data.slice(i, i + 4))).toEqual(Array.from(clear.pixels.data.slice(i, i + 4)));
    }
    // Keeps the loop from passing on an almost empty picture, where it would compare nothing.
    expect(opaque).toBeGreaterThan(1000);

    // Brings back the clear alone; the red stroke stays undone, so every alpha byte, the fourth of
    // each pixel, must be 0.
    drawing.redo();
    const cleared = await picture(CLEAR);
    expect(cleared.pixels.data.every((value, i) => i % 4 !== 3 || value === 0), 'a clear leaves nothing under it').toBe(true);
  });

  it('leaves the objects as they were and the screen white where the eraser went', async () => {
    stroke('#000000', 20, [[10, 20], [110, 20]]);
    erase(12, [[60, 5], [60, 35]]);
    // Plain copies taken beforehand, so a property changed for the transparent render and not
    // restored shows up as a difference.
    const objects = drawing.canvas!.getObjects().map((object) => object.toObject());
    await picture(CLEAR);
    expect(drawing.canvas!.getObjects().map((object) => object.toObject())).toEqual(objects);
    expect(at(freshRender(drawing.canvas!.getObjects(), 2), 60, 20)).toEqual([255, 255, 255, 255]);
  });

  it('an eraser stroke stored by an earlier release, a white pencil stroke, erases after a reload in both kinds of picture', async () => {
    stroke('#000000', 20, [[10, 20], [110, 20]]);
    // What the store holds of an eraser stroke: the pencil's record in the sheet's colour.
    const codecs = new ObjectCodecs(drawing.canvas!);
    erase(12, [[60, 5], [60, 35]]);
    const records = drawing.canvas!.getObjects().map((object) => encodeRecord(codecs.encode(object)));
    expect(decodeRecord(records[1]).meta).toMatchObject({ type: 'stroke', brush: 'Pencil', color: 'white' });
    const before = await picture(WHITE);

    drawing.create(SHEET.width, SHEET.height);
    const reloaded = new ObjectCodecs(drawing.canvas!);
    // `Promise.all` keeps the order of the records whichever decodes first, so the eraser stroke
    // lands above the ink it erases.
    drawing.canvas!.add(...(await Promise.all(records.map((record) => reloaded.decode(decodeRecord(record))))));
    const white = await picture(WHITE);
    const clear = await picture(CLEAR);
    expect(differingPixels(white.pixels, before.pixels)).toBe(0);
    expect(at(white.pixels, 60, 20)).toEqual([255, 255, 255, 255]);
    expect(at(clear.pixels, 60, 20)[3]).toBe(0);
    expect(at(clear.pixels, 30, 20)).toEqual([0, 0, 0, 255]);
  });

  it('a stroke in the palette\'s white is ink, kept in a picture without the white', async () => {
    stroke('#000000', 20, [[10, 20], [110, 20]]);
    // The same colour as the eraser's stored 'white', but written as hex; it must stay opaque
    // where the eraser would leave a hole.
    stroke('#FFFFFF', 12, [[60, 5], [60, 35]]);
    const { pixels } = await picture(CLEAR);
    expect(at(pixels, 60, 20)).toEqual([255, 255, 255, 255]);
  });

  it('is taken at the call: a stroke drawn while it is made is not in it', async () => {
    // Not awaited, so the stroke below is drawn as soon as the call returns; the picture must have
    // fixed its objects by then.
    const taking = takePicture(drawing.canvas!, CLEAR, 1);
    stroke('#000000', 20, [[10, 20], [110, 20]]);
    const pixels = await pixelsOf((await taking).png);
    expect(pixels.data.every((value, i) => i % 4 !== 3 || value === 0)).toBe(true);
  });

  it('a sheet without area gives no picture', async () => {
    drawing.create(SHEET.width, 0);
    // The failure must come as a rejected promise; an error thrown by the call itself would fail
    // this test.
    await expect(takePicture(drawing.canvas!, WHITE, 1)).rejects.toThrow();
  });
});
