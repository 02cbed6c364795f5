import { TestBed } from '@angular/core/testing';
import { FabricObject } from 'fabric';

import { takesInkAway } from '../brushes/taking-ink-away';
import { isOpaqueCover } from '../picture/opaque-cover';
import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { flattenObjects } from '../store/flatten';
import { PictureBase } from '../store/picture-base';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { PictureOptions } from '../settings/picture-options';
import { serveBands } from './band-painter';
import { BandEndpoint, renderInBands } from './band-render';
import { takePicture } from './picture-export';
import { SheetToRender } from './sheet-render';

const SHEET = { width: 120, height: 90 };
const noPause = () => Promise.resolve();

/**
 * A band's painter on a port in this page: the unit tests' server has no worker scripts; the app's
 * build runs it in a worker, which the browser tests and the bench go through.
 */
function bandInPage(): BandEndpoint {
  const channel = new MessageChannel();
  serveBands(channel.port2 as unknown as Parameters<typeof serveBands>[0]);
  channel.port1.start();
  channel.port2.start();
  return Object.assign(channel.port1 as unknown as BandEndpoint, { terminate: () => (channel.port1.close(), channel.port2.close()) });
}

/** A painter that cannot start, as a worker whose script does not load. */
function brokenBand(): BandEndpoint {
  const endpoint: BandEndpoint = {
    onmessage: null,
    onerror: null,
    postMessage: () => setTimeout(() => endpoint.onerror?.(new ErrorEvent('error', { message: 'no script', cancelable: true }))),
    terminate: () => undefined,
  };
  return endpoint;
}

/**
 * How far `actual` is from `reference`: pixels more than two levels apart inside ink or paper (where
 * the reference's 3 × 3 neighbourhood is even), and the share of the edge pixels that are. A band
 * draws each path crossing its edge with the rasteriser's other antialiasing, which moves a few
 * edge pixels; a stroke missing, out of order or out of place moves whole areas or every edge.
 */
function apart(actual: ImageData, reference: ImageData): { inside: number; edges: number } {
  const { width, height } = reference;
  const differs = (i: number) => [0, 1, 2, 3].some((c) => Math.abs(actual.data[i + c] - reference.data[i + c]) > 2);
  let inside = 0;
  let edges = 0;
  let edgesDiffering = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = (y * width + x) * 4;
      let even = true;
      for (let dy = -1; dy <= 1 && even; dy++) {
        for (let dx = -1; dx <= 1 && even; dx++) {
          const j = ((y + dy) * width + x + dx) * 4;
          even = [0, 1, 2, 3].every((c) => reference.data[i + c] === reference.data[j + c]);
        }
      }
      if (even) inside += differs(i) ? 1 : 0;
      else {
        edges++;
        edgesDiffering += differs(i) ? 1 : 0;
      }
    }
  }
  return { inside, edges: edgesDiffering / Math.max(1, edges) };
}

async function pixelsOf(png: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(png);
  const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

describe('a picture drawn in bands', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SHEET.width, SHEET.height);
  });

  afterEach(() => fixture.unmount(drawing));

  const canvas = () => drawing.canvas as LayeredCanvas;
  const stroke = (brush: string, color: string, width: number, points: Array<[number, number]>) => {
    drawing.changeBrushType(brush);
    drawing.changeBrushColor(color);
    drawing.changeBrushWidth(width);
    drawStroke(canvas(), points);
  };
  const sheet = (): SheetToRender => ({ ...SHEET, colour: 'white', objects: [...canvas().getObjects()] });
  /** A fresh render of the objects on the page, each whole, from the newest clear up, as the bands must give it. */
  const onThePage = async (scale: number, transparent: boolean): Promise<ImageData> => {
    const ctx = new OffscreenCanvas(SHEET.width * scale, SHEET.height * scale).getContext('2d', { willReadFrequently: true })! as unknown as CanvasRenderingContext2D;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    const objects = canvas().getObjects();
    const newestClear = objects.map((object) => isOpaqueCover(object, SHEET.width, SHEET.height)).lastIndexOf(true);
    for (const object of objects.slice(Math.max(0, newestClear))) {
      const before = object.globalCompositeOperation;
      if (takesInkAway(object, 'white')) object.globalCompositeOperation = 'destination-out';
      object.render(ctx);
      object.globalCompositeOperation = before;
    }
    if (!transparent) {
      ctx.globalCompositeOperation = 'destination-over';
      ctx.fillStyle = 'white';
      ctx.fillRect(0, 0, SHEET.width, SHEET.height);
    }
    // Through a PNG, as the bands come.
    return pixelsOf(await (ctx.canvas as unknown as OffscreenCanvas).convertToBlob({ type: 'image/png' }));
  };
  const inBands = async (scale: number, transparent: boolean, cores = 5): Promise<ImageData | undefined> => {
    const png = await renderInBands({ width: SHEET.width * scale, height: SHEET.height * scale }, sheet(), scale, transparent, noPause, bandInPage, cores);
    return png && pixelsOf(png);
  };
  /** Strokes of several brushes across the bands' edges, one see-through, and the eraser through them. */
  const drawAcrossBands = () => {
    stroke('Pencil', '#448AFF', 12, [[10, 10], [60, 80], [110, 15]]);
    stroke('Crayon', '#F44336', 10, [[10, 45], [110, 45]]);
    stroke('Spray', '#000000', 30, [[30, 20], [40, 70]]);
    stroke('Ink', '#4CAF50', 8, [[90, 10], [80, 85]]);
    drawing.changeBrushOpacity(0.5);
    stroke('Marker', '#FFEB3B', 10, [[10, 30], [110, 70], [10, 70]]);
    drawing.changeBrushOpacity(1);
    drawing.changeBrushWidth(14);
    drawing.setErasing(true);
    drawStroke(canvas(), [[60, 0], [60, 90]]);
    drawing.setErasing(false);
  };

  it.each([
    { scale: 2, transparent: true },
    { scale: 3, transparent: false },
    { scale: 4, transparent: true },
  ])('at $scale× (transparent: $transparent) has the pixels of the page’s own render', async ({ scale, transparent }) => {
    drawAcrossBands();
    const { inside, edges } = apart((await inBands(scale, transparent))!, await onThePage(scale, transparent));
    expect(inside).toBe(0);
    expect(edges).toBeLessThan(0.05);
  });

  it('starts at the newest clear, and lays a flattened picture at the bottom into every band, the eraser taking it away', async () => {
    stroke('Pencil', '#000000', 20, [[10, 20], [110, 20]]);
    drawing.deleteAll();
    stroke('Pencil', '#448AFF', 20, [[10, 40], [110, 40]]);
    stroke('Crayon', '#F44336', 20, [[60, 5], [60, 85]]);
    const objects = canvas().getObjects();
    const flat = (await flattenObjects(canvas(), objects))!;
    canvas().remove(...objects);
    canvas().insertAt(0, new PictureBase(flat.image, flat.png, SHEET.width, SHEET.height));
    drawing.setErasing(true);
    drawStroke(canvas(), [[10, 40], [110, 40]]);
    drawing.setErasing(false);
    stroke('Pencil', '#000000', 4, [[10, 80], [110, 10]]);

    const bands = (await inBands(3, true))!;
    const { inside, edges } = apart(bands, await onThePage(3, true));
    expect(inside).toBe(0);
    expect(edges).toBeLessThan(0.05);
    expect(bands.data[(40 * 3 * bands.width + 30 * 3) * 4 + 3], 'erased out of the flattened picture').toBe(0);
  });

  it.each<{ name: string; cores: number; above?: boolean }>([
    { name: 'on a single core', cores: 1 },
    { name: 'over an object only the page can draw above the bottom', cores: 5, above: true },
  ])('is left to the page $name', async ({ cores, above }) => {
    stroke('Pencil', '#000000', 20, [[10, 20], [110, 20]]);
    if (above) canvas().add(new FabricObject({ left: 10, top: 10, width: 20, height: 20 }));
    expect(await inBands(2, true, cores)).toBeUndefined();
  });

  it('where its painters fail, the picture is drawn on the page all the same', async () => {
    drawAcrossBands();
    const options: PictureOptions = { size: '2x', transparent: true };
    const taken = await takePicture(canvas(), options, 1, noPause, brokenBand);
    expect(apart(await pixelsOf(taken.png), await onThePage(2, true))).toEqual({ inside: 0, edges: 0 });
  });
});
