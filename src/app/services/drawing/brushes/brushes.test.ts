/*
 * Draws strokes with the brush types on a real canvas and checks the pixels that come out. Strokes
 * go through drawStroke or straight to the brush's mouse handlers, and the picture is then read
 * from the top canvas, the lower canvas or the exported image. The tests share one fixture and the
 * global brushRandom.next, which is seeded before each test and put back afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Canvas, Point, TPointerEvent } from 'fabric';

import { DrawingProvider } from '../drawing';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { BRUSH_KEYS } from './catalogue';
import { brushRandom } from './random';

const SIZE = 160;
/**
 * Runs from x = 20 to 138 with y between 50 and 110, so the wave stays well inside the 160-unit
 * canvas.
 */
const WAVE: Array<[number, number]> = Array.from({ length: 60 }, (_, i) => [20 + i * 2, 80 + 30 * Math.sin(i / 6)]);

/** A small seeded generator, so every run draws the same stroke. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^32, so the product stays under 2^53 and the arithmetic is exact.
    // Seed 7 gives 1025555898 first, returned as about 0.239.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function pixels(canvas: HTMLCanvasElement): Uint8ClampedArray {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The top canvas as it shows over white paper. */
function topOverWhite(canvas: Canvas): Uint8ClampedArray {
  const data = pixels(canvas.upperCanvasEl).slice();
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    // Black at alpha 51 (0.2) becomes 255 × 0.8 = 204. Alpha must be read before it is set to 255
    // below.
    for (let c = 0; c < 3; c++) data[i + c] = data[i + c] * alpha + 255 * (1 - alpha);
    data[i + 3] = 255;
  }
  return data;
}

/**
 * Alpha is ignored, so a clear pixel (0, 0, 0, 0) would count as ink; the top canvas therefore
 * goes through topOverWhite first.
 */
function inkedPixels(data: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) count++;
  return count;
}

async function exported(drawing: DrawingProvider): Promise<Uint8ClampedArray> {
  const bitmap = await createImageBitmap(await (await fetch(drawing.getAsImage())).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
}

/**
 * `b` must be at least as long as `a`: a missing byte turns the result into NaN, which fails the
 * comparisons.
 */
function maxDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let max = 0;
  for (let i = 0; i < a.length; i++) max = Math.max(max, Math.abs(a[i] - b[i]));
  return max;
}

function meanDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

describe('Brushes on a real canvas', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  // Taken while the tests are being collected, before any beforeEach replaces the generator.
  const realRandom = brushRandom.next;
  const e = new PointerEvent('pointermove', { isPrimary: true }) as TPointerEvent;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SIZE, SIZE);
    // A fresh generator for each test, so its strokes don't depend on which tests ran earlier.
    brushRandom.next = seeded(7);
  });

  afterEach(() => {
    brushRandom.next = realRandom;
    fixture.unmount(drawing);
  });

  function choose(key: string): void {
    drawing.changeBrushType(key);
    drawing.changeBrushWidth();
  }

  it.each(BRUSH_KEYS)('%s: a stroke is one object that shows, and the top canvas is cleared', async (key) => {
    choose(key);
    drawStroke(drawing.canvas!, WAVE);
    expect(drawing.canvas!.getObjects()).toHaveLength(1);
    expect(inkedPixels(topOverWhite(drawing.canvas!))).toBe(0);
    expect(inkedPixels(await exported(drawing))).toBeGreaterThan(40);
  });

  it.each(BRUSH_KEYS)('%s: a tap adds at most one object', (key) => {
    choose(key);
    drawStroke(drawing.canvas!, [[80, 80]]);
    // Ink puts its first point in the bounds and commits an object, while Shaded needs an earlier
    // point to join, so its bounds stay empty and nothing is added.
    expect(drawing.canvas!.getObjects().length).toBeLessThanOrEqual(1);
  });

  it.each(BRUSH_KEYS.filter((key) => key !== 'Pencil'))(
    '%s: the finished stroke looks as it did while drawn, and the same on every redraw',
    async (key) => {
      const canvas = drawing.canvas!;
      choose(key);
      const brush = canvas.freeDrawingBrush!;
      const [first, ...rest] = WAVE.map(([x, y]) => new Point(x, y));
      brush.onMouseDown(first, { e, pointer: first });
      rest.forEach((point) => brush.onMouseMove(point, { e, pointer: point }));
      // Must be read before onMouseUp, which clears the top canvas.
      const live = topOverWhite(canvas);
      brush.onMouseUp({ e, pointer: rest[rest.length - 1] });
      // Committing only requests a render; this one draws at once, so the pixels can be read on
      // the next line.
      canvas.renderAll();
      const committed = pixels(canvas.lowerCanvasEl);
      // Faint marks piled up on the clear top canvas round differently from the same marks
      // laid straight onto the white picture; anything more than that would show.
      expect(maxDifference(live, committed)).toBeLessThanOrEqual(16);
      // The mean catches a slight shift over many pixels that the limit of 16 per byte would let
      // through.
      expect(meanDifference(live, committed)).toBeLessThan(0.5);

      const first1 = await exported(drawing);
      // A painter that drew random numbers while rendering would now give another picture; zero
      // difference shows that the randomness is held in the recorded stroke.
      brushRandom.next = () => 0.99;
      canvas.renderAll();
      expect(maxDifference(first1, await exported(drawing))).toBe(0);
    },
  );

  it('the top canvas of a live stroke is never redrawn whole: a move paints only its new marks', () => {
    const canvas = drawing.canvas!;
    choose('Crayon');
    const brush = canvas.freeDrawingBrush!;
    const clear = vi.spyOn(canvas, 'clearContext');
    const [first, ...rest] = WAVE.map(([x, y]) => new Point(x, y));
    brush.onMouseDown(first, { e, pointer: first });
    // Putting the finger down clears the top canvas once, and that call must not count.
    clear.mockClear();
    rest.forEach((point) => brush.onMouseMove(point, { e, pointer: point }));
    expect(clear).not.toHaveBeenCalled();
    brush.onMouseUp({ e, pointer: first });
  });

  it('moves of a second finger are ignored', () => {
    choose('Ink');
    const brush = drawing.canvas!.freeDrawingBrush!;
    const second = new PointerEvent('pointermove', { isPrimary: false }) as TPointerEvent;
    const a = new Point(20, 20);
    brush.onMouseDown(a, { e, pointer: a });
    brush.onMouseMove(new Point(140, 140), { e: second, pointer: new Point(140, 140) });
    // True means the brush is still drawing: the second finger's lift leaves the stroke open.
    expect(brush.onMouseUp({ e: second, pointer: a })).toBe(true);
    brush.onMouseUp({ e, pointer: a });
    // Had the move to (140, 140) been taken, the box would be at least 120 wide.
    expect(drawing.canvas!.getObjects()[0].getBoundingRect().width).toBeLessThan(20);
  });

  it('Spray keeps spraying while the finger holds still', () => {
    // Faked before the finger goes down, so that an interval started by the brush runs on the
    // test's clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      choose('Spray');
      drawStroke(drawing.canvas!, [[80, 80]]);
      const tap = inkedPixels(pixels(renderedLower(drawing.canvas!)));
      // Removes the tap used as the baseline, so the held spray is counted and measured alone.
      drawing.undo();
      const brush = drawing.canvas!.freeDrawingBrush!;
      const at = new Point(80, 80);
      brush.onMouseDown(at, { e, pointer: at });
      vi.advanceTimersByTime(300);
      brush.onMouseUp({ e, pointer: at });
      expect(drawing.canvas!.getObjects()).toHaveLength(1);
      expect(inkedPixels(pixels(renderedLower(drawing.canvas!)))).toBeGreaterThan(tap * 3);
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers();
    }
  });
});

function renderedLower(canvas: Canvas): HTMLCanvasElement {
  canvas.renderAll();
  return canvas.lowerCanvasEl;
}
