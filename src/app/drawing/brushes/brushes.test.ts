import { TestBed } from '@angular/core/testing';
import { Canvas, Point, TPointerEvent } from 'fabric';

import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { BRUSH_KEYS } from './catalogue';
import { MarkBrush } from './mark-brush';
import { brushRandom } from './random';

const SIZE = 160;
const WAVE: Array<[number, number]> = Array.from({ length: 60 }, (_, i) => [20 + i * 2, 80 + 30 * Math.sin(i / 6)]);
/** A quick swipe: six samples across the canvas, as a phone reports a flick. */
const FAST: Array<[number, number]> = [
  [15, 100],
  [40, 70],
  [68, 58],
  [96, 66],
  [122, 88],
  [146, 110],
];
/** The darkest channel a spot needs for it to count as inked: clearly darker than the paper. */
const INK = 232;

/** A small seeded generator, so every run draws the same stroke. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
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
    for (let c = 0; c < 3; c++) data[i + c] = data[i + c] * alpha + 255 * (1 - alpha);
    data[i + 3] = 255;
  }
  return data;
}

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

/** The darkest channel of any pixel within `radius` of (x, y) of a `SIZE` × `SIZE` picture. */
function darkestNear(data: Uint8ClampedArray, x: number, y: number, radius: number): number {
  let darkest = 255;
  for (let py = Math.max(0, Math.floor(y - radius)); py <= Math.min(SIZE - 1, y + radius); py++) {
    for (let px = Math.max(0, Math.floor(x - radius)); px <= Math.min(SIZE - 1, x + radius); px++) {
      if ((px - x) ** 2 + (py - y) ** 2 > radius * radius) continue;
      const i = (py * SIZE + px) * 4;
      darkest = Math.min(darkest, data[i], data[i + 1], data[i + 2]);
    }
  }
  return darkest;
}

/** The top canvas over white paper as it was when `draw` lifted the finger, just before the stroke was committed. */
function topCanvasAtLift(canvas: Canvas, draw: () => void): Uint8ClampedArray {
  let seen: Uint8ClampedArray | undefined;
  const clear = canvas.clearContext.bind(canvas);
  const spy = vi.spyOn(canvas, 'clearContext').mockImplementation((ctx) => {
    // The last wipe of the top canvas is the commit's.
    if (ctx === canvas.contextTop) seen = topOverWhite(canvas);
    clear(ctx);
  });
  try {
    draw();
  } finally {
    spy.mockRestore();
  }
  return seen!;
}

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
  const realRandom = brushRandom.next;
  const e = new PointerEvent('pointermove', { isPrimary: true }) as TPointerEvent;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SIZE, SIZE);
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

  it.each(BRUSH_KEYS)('%s: a tap, even one that wobbles a little, leaves one mark of ink on the spot', async (key) => {
    choose(key);
    drawStroke(drawing.canvas!, [[80, 80], [81, 80.5], [80.5, 81]]);
    expect(drawing.canvas!.getObjects()).toHaveLength(1);
    const picture = await exported(drawing);
    expect(darkestNear(picture, 80, 80, 8)).toBeLessThan(INK);
  });

  it.each(BRUSH_KEYS)('%s: a stroke too faint to see adds no object, so no undo is spent on it', (key) => {
    choose(key);
    // Too faint for even piled-up marks to reach a visible shade.
    (drawing.canvas!.freeDrawingBrush as MarkBrush).opacity = 0.001;
    drawStroke(drawing.canvas!, WAVE);
    drawStroke(drawing.canvas!, [[80, 80]]);
    expect(drawing.canvas!.getObjects()).toHaveLength(0);
  });

  it.each(BRUSH_KEYS)('%s: a fast stroke, its samples far apart, leaves ink all along its path', async (key) => {
    choose(key);
    drawStroke(drawing.canvas!, FAST);
    const picture = await exported(drawing);
    const along = FAST.flatMap(([x, y], i) => (i ? [[(x + FAST[i - 1][0]) / 2, (y + FAST[i - 1][1]) / 2], [x, y]] : [[x, y]]));
    // The ribbon's springs trail the finger, so its end lags behind the last sample.
    const checked = key === 'Ribbon' ? along.slice(0, -1) : along;
    const bare = checked.filter(([x, y]) => darkestNear(picture, x, y, 9) >= INK);
    expect(bare, key).toEqual([]);
  });

  // The pencil joins its pieces into one path when it is finished, so the seams between the pieces
  // painted move by move differ at the edges, as fabric's own pencil does.
  it.each(BRUSH_KEYS.filter((key) => key !== 'Pencil'))(
    '%s: the finished stroke looks as it did on screen, and the same on every redraw',
    async (key) => {
    const canvas = drawing.canvas!;
    choose(key);
    const live = topCanvasAtLift(canvas, () => drawStroke(canvas, WAVE));
    canvas.renderAll();
    const committed = pixels(canvas.lowerCanvasEl);
    // Faint marks piled up on the clear top canvas round differently from the same marks
    // laid straight onto the white picture; anything more than that would show.
    expect(maxDifference(live, committed)).toBeLessThanOrEqual(16);
    expect(meanDifference(live, committed)).toBeLessThan(0.5);

    const first = await exported(drawing);
    brushRandom.next = () => 0.99;
    canvas.renderAll();
    expect(maxDifference(first, await exported(drawing))).toBe(0);
    },
  );

  it('the top canvas of a live stroke is never redrawn whole: a move paints only its new marks', () => {
    const canvas = drawing.canvas!;
    choose('Crayon');
    const brush = canvas.freeDrawingBrush!;
    const clear = vi.spyOn(canvas, 'clearContext');
    const [first, ...rest] = WAVE.map(([x, y]) => new Point(x, y));
    brush.onMouseDown(first, { e, pointer: first });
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
    expect(brush.onMouseUp({ e: second, pointer: a })).toBe(true);
    brush.onMouseUp({ e, pointer: a });
    expect(drawing.canvas!.getObjects()[0].getBoundingRect().width).toBeLessThan(20);
  });

  it('Spray keeps spraying while the finger holds still', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      choose('Spray');
      drawStroke(drawing.canvas!, [[80, 80]]);
      const tap = inkedPixels(pixels(renderedLower(drawing.canvas!)));
      drawing.undo();
      const brush = drawing.canvas!.freeDrawingBrush!;
      const at = new Point(80, 80);
      brush.onMouseDown(at, { e, pointer: at });
      vi.advanceTimersByTime(300);
      brush.onMouseUp({ e, pointer: at });
      expect(drawing.canvas!.getObjects()).toHaveLength(1);
      expect(inkedPixels(pixels(renderedLower(drawing.canvas!)))).toBeGreaterThan(tap * 3);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** The picture once it has taken every finished stroke, drawn between events after a lift. */
function renderedLower(canvas: Canvas): HTMLCanvasElement {
  canvas.renderAll();
  return (canvas as LayeredCanvas).shownPicture() ?? canvas.lowerCanvasEl;
}
