/*
 * Checks that the layered canvas shows and exports the same pixels as a plain redraw of its object
 * list, while drawing few objects to get there. Numbered strokes build a repeatable history
 * through the drawing provider, and a separate static canvas renders the same objects as the
 * reference. Further tests count object draws after long histories and follow pointer samples to
 * the brush.
 */
import { TestBed } from '@angular/core/testing';
import { Canvas, FabricObject, StaticCanvas } from 'fabric';

import { DrawingProvider } from './drawing';
import { CanvasFixture, drawStroke, pixelAt } from './testing/canvas-fixture';

const WIDTH = 120;
const HEIGHT = 90;
/**
 * The translucent colours matter: an object drawn twice or in the wrong order changes the pixels
 * where strokes cross, which opaque ink could hide.
 */
const COLOURS = ['#F44336', 'rgba(0, 0, 255, 0.4)', '#000000', '#4CAF50', 'rgba(255, 200, 0, 0.7)'];

/** A stroke that differs from its neighbours in place, colour and width, and crosses the earlier ones. */
function strokeNumber(drawing: DrawingProvider, n: number): void {
  // Five colours and seven widths give 35 combinations before one repeats. Stroke 1, for example,
  // is translucent blue, 4 wide, and runs through (6, 18), (40, 55), (80, 29) and (114, 54).
  drawing.changeBrushColor(COLOURS[n % COLOURS.length]);
  drawing.changeBrushWidth(1 + (n % 7) * 3);
  const y = 5 + ((n * 13) % 80);
  drawStroke(drawing.canvas!, [
    [5 + (n % 9), y],
    [40, (y + 37) % HEIGHT],
    [80, y / 2 + 20],
    [115 - (n % 5), (y * 3) % HEIGHT],
  ]);
}

/** The picture as a plain full redraw of the same object list gives it. */
function fullRedraw(canvas: Canvas): ImageData {
  const reference = new StaticCanvas(undefined, { width: WIDTH, height: HEIGHT, backgroundColor: 'white' });
  // The objects are handed over for this one render rather than added, since adding them would
  // attach them to the reference canvas.
  reference.renderCanvas(reference.getContext(), canvas.getObjects());
  const pixels = readPixels(reference.getElement());
  void reference.dispose();
  return pixels;
}

function readPixels(element: HTMLCanvasElement): ImageData {
  return element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
}

function differingPixels(a: ImageData, b: ImageData): number {
  // Sizes come first, because equal indexes mean the same place only in images of equal width.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2] || a.data[i + 3] !== b.data[i + 3]) {
      differing++;
    }
  }
  return differing;
}

describe('LayeredCanvas', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(WIDTH, HEIGHT);
  });

  afterEach(() => {
    // Takes the spy off the shared FabricObject prototype even when a test fails before its own
    // restore.
    vi.restoreAllMocks();
    fixture.unmount(drawing);
  });

  it('shows, after every step of strokes, clears and undos, exactly the pixels of a full redraw', async () => {
    // 45 strokes fill more copies than are kept, so the older ones are thinned; the undos then reach
    // back across two clears and far below the newest copies.
    const script = [
      ...Array(45).fill('stroke'), 'clear', ...Array(5).fill('stroke'), ...Array(8).fill('undo'),
      ...Array(30).fill('undo'), ...Array(12).fill('stroke'), 'clear', 'clear', 'undo', 'stroke',
      ...Array(4).fill('undo'), ...Array(20).fill('undo'),
    ];
    // Keeps rising through undos, so a new stroke differs from the undone one it replaces and
    // stale pixels show up.
    let strokes = 0;
    const mismatches: string[] = [];
    script.forEach((step, index) => {
      if (step === 'stroke') strokeNumber(drawing, strokes++);
      if (step === 'clear') drawing.deleteAll();
      if (step === 'undo') drawing.undo();
      // Draws at once instead of in the next animation frame, so the pixels read below belong to
      // this step.
      drawing.canvas!.renderAll();
      const differing = differingPixels(readPixels(drawing.canvas!.getElement()), fullRedraw(drawing.canvas!));
      if (differing) mismatches.push(`step ${index} (${step}): ${differing} pixels differ`);
    });
    expect(mismatches).toEqual([]);
    // A stroke or clear adds one object and an undo removes one: 51 after the first 51 steps, 13
    // after 38 undos, 27 after twelve strokes and two clears, still 27 after an undo and a stroke,
    // and 3 after the last 24 undos.
    expect(drawing.canvas!.getObjects()).toHaveLength(3);
  });

  it('exports the finished picture: the PNG holds the pixels of a full redraw', async () => {
    for (let n = 0; n < 20; n++) strokeNumber(drawing, n);
    drawing.undo();
    const image = drawing.getAsImage();
    const bitmap = await createImageBitmap(await (await fetch(image)).blob());
    // Sized by the decoded image, so the comparison also fails if the export has other dimensions
    // than the canvas.
    const decoded = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    decoded.drawImage(bitmap, 0, 0);
    const exported = decoded.getImageData(0, 0, bitmap.width, bitmap.height);
    expect(differingPixels(exported, fullRedraw(drawing.canvas!))).toBe(0);
    expect(await pixelAt(image, 0, 0)).toEqual([255, 255, 255, 255]);
  });

  // Counts object draws, the work that used to grow with the history.
  it.each([
    { name: 'an undo', steps: (d: DrawingProvider) => d.undo(), atMost: 8 },
    { name: 'an undo of a clear', steps: (d: DrawingProvider) => (d.deleteAll(), d.canvas!.renderAll(), d.undo()), atMost: 8 },
    { name: 'a stroke added', steps: (d: DrawingProvider) => (strokeNumber(d, 1), d.canvas!.renderAll()), atMost: 1 },
    {
      name: 'a full redraw under a clear',
      // Setting the dimensions, even to the same values, discards the picture copies. The clear is
      // then the one starting point left near the end, and it is the single object drawn.
      steps: (d: DrawingProvider) => (d.deleteAll(), d.canvas!.setDimensions({ width: WIDTH, height: HEIGHT }), d.canvas!.renderAll()),
      atMost: 1,
    },
  ])('$name over 200 strokes draws at most $atMost objects', ({ steps, atMost }) => {
    for (let n = 0; n < 200; n++) strokeNumber(drawing, n);
    drawing.canvas!.renderAll();
    // Set up after the 200 strokes are on screen, so their draws are not counted. With a copy
    // every 8 objects, an undo to 199 can start from 192 and draw at most 7.
    const draws = vi.spyOn(FabricObject.prototype, 'render');
    steps(drawing);
    // Read before the full redraw below, which renders the objects itself and would add to the
    // count.
    expect(draws.mock.calls.length).toBeLessThanOrEqual(atMost);
    draws.mockRestore();
    expect(differingPixels(readPixels(drawing.canvas!.getElement()), fullRedraw(drawing.canvas!))).toBe(0);
  });

  it('gives the brush every coalesced sample of a pointer move, ahead of the mouse move it goes with', () => {
    const canvas = drawing.canvas!;
    const upper = canvas.upperCanvasEl;
    const box = upper.getBoundingClientRect();
    const position = (x: number, y: number) => ({ clientX: box.left + x, clientY: box.top + y, bubbles: true });
    const pointer = (type: string, x: number, y: number, extra: PointerEventInit = {}) =>
      new PointerEvent(type, { ...position(x, y), isPrimary: true, pointerId: 1, ...extra });
    const moves = vi.spyOn(canvas.freeDrawingBrush!, 'onMouseMove');
    upper.dispatchEvent(pointer('pointerdown', 10, 10));
    upper.dispatchEvent(new MouseEvent('mousedown', position(10, 10)));
    const samples = [pointer('pointermove', 30, 20), pointer('pointermove', 50, 60), pointer('pointermove', 90, 30)];
    // The last sample repeats the event's own position. The mouse move that follows supplies that
    // point, so (90, 30) must reach the brush once, after the two earlier samples.
    upper.dispatchEvent(pointer('pointermove', 90, 30, { coalescedEvents: samples }));
    upper.dispatchEvent(new MouseEvent('mousemove', position(90, 30)));
    // Carries no coalesced samples: the brush gets one more point, and none from the previous
    // batch again.
    upper.dispatchEvent(pointer('pointermove', 95, 35));
    upper.dispatchEvent(new MouseEvent('mousemove', position(95, 35)));
    upper.dispatchEvent(new MouseEvent('mouseup', position(95, 35)));
    expect(moves.mock.calls.map(([point]) => [Math.round(point.x), Math.round(point.y)])).toEqual([[30, 20], [50, 60], [90, 30], [95, 35]]);
    expect(canvas.getObjects()).toHaveLength(1);
  });
});
