/*
 * Checks that a snapshot is a pixel-exact PNG of the drawing at the moment it is taken. Each test
 * draws three strokes through the provider at a pixel ratio of 2, calls `takeSnapshot`, decodes
 * the blob and compares its RGBA bytes with the same objects rendered on a separate canvas. Byte
 * equality can be asked for because PNG is lossless and the white background leaves no pixel
 * transparent.
 */
import { TestBed } from '@angular/core/testing';
import { StaticCanvas, config } from 'fabric';

import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { WAIT_MS } from '../testing/wait';
import { takeSnapshot } from './snapshot';

const WIDTH = 80;
const HEIGHT = 60;
const SCALE = 2;

async function decode(image: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(image);
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** The objects drawn afresh at device resolution. */
function freshRender(canvas: LayeredCanvas): ImageData {
  const reference = new StaticCanvas(undefined, { width: canvas.width, height: canvas.height, backgroundColor: 'white' });
  // The objects are read live from `canvas`, so the result shows the strokes present at this call.
  reference.renderCanvas(reference.getContext(), canvas.getObjects());
  const element = reference.getElement();
  const pixels = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
  void reference.dispose();
  return pixels;
}

describe('the autosave snapshot', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let ratio: number;

  beforeEach(() => {
    ratio = config.devicePixelRatio;
    // Fabric sizes a canvas's elements by this ratio, so it has to be set before `create`.
    config.configure({ devicePixelRatio: SCALE });
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(WIDTH, HEIGHT);
    // Widths come out as 3, 7 and 11. The half-transparent blue would show a stroke painted twice
    // or in the wrong order.
    for (const [n, colour] of ['#F44336', 'rgba(0, 0, 255, 0.4)', '#000000'].entries()) {
      drawing.changeBrushColor(colour);
      drawing.changeBrushWidth(3 + n * 4);
      drawStroke(drawing.canvas!, [[5 + n * 9, 8], [40, 50 - n * 10], [75, 12 + n * 15]]);
    }
  });

  afterEach(() => {
    vi.restoreAllMocks();
    fixture.unmount(drawing);
    // The ratio is global to Fabric and would otherwise carry over into later tests.
    config.configure({ devicePixelRatio: ratio });
  });

  it('holds the pixels of a fresh render at device resolution, encoded from the element that shows them', async () => {
    const canvas = drawing.canvas as LayeredCanvas;
    canvas.renderAll();
    const made = vi.spyOn(Document.prototype, 'createElement');
    // A copy would be made before the encoding starts.
    const taken = takeSnapshot(canvas);
    // `takeSnapshot` picks its source before its first await, so a canvas made for the fallback
    // would be listed by now.
    expect(made.mock.calls.filter(([name]) => name === 'canvas')).toEqual([]);
    made.mockRestore();
    const snapshot = await taken;
    expect([snapshot.width, snapshot.height]).toEqual([WIDTH * SCALE, HEIGHT * SCALE]);
    expect((await decode(snapshot.image)).data).toEqual(freshRender(canvas).data);
  });

  it('takes the pixels at the call: a stroke drawn while it encodes is not in it, and stays on screen', async () => {
    const canvas = drawing.canvas as LayeredCanvas;
    canvas.renderAll();
    // Rendered before the fourth stroke joins the objects.
    const before = freshRender(canvas);
    const taken = takeSnapshot(canvas);
    drawing.changeBrushWidth(20);
    drawStroke(canvas, [[10, 30], [70, 30]]);
    canvas.renderAll();
    expect((await decode((await taken).image)).data).toEqual(before.data);
    // The element draws the new stroke exactly between events, behind the ink that shows it meanwhile.
    const shown = () => canvas.lowerCanvasEl.getContext('2d')!.getImageData(0, 0, WIDTH * SCALE, HEIGHT * SCALE).data;
    await vi.waitFor(() => expect(shown()).toEqual(freshRender(canvas).data), WAIT_MS);
  });
});
