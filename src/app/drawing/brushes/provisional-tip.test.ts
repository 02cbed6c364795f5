import { TestBed } from '@angular/core/testing';
import { Canvas, Point, TPointerEvent } from 'fabric';

import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture } from '../testing/canvas-fixture';
import { BrushStroke } from './brush-stroke';
import { BRUSH_KEYS } from './catalogue';
import { brushRandom } from './random';

const SIZE = 160;
const WAVE: Array<[number, number]> = Array.from({ length: 60 }, (_, i) => [20 + i * 2, 80 + 30 * Math.sin(i / 6)]);
/**
 * Styles whose ink does not reach the finger's newest position by design: the ribbon's springs
 * trail it, the spray can sprays on its own clock, fur grows hairs from the points before it.
 */
const TRAILING = new Set(['Ribbon', 'Spray', 'Fur', 'Longfur']);
/** How far across a horizontal stroke the styles scatter their marks (shading, the widest). */
const SCATTER = 12;

function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Whether any canvas over the sheet (the sheet's own aside) shows ink within `dx` across and `dy`
 * up or down of (x, y), in canvas units.
 */
function inkNear(canvas: Canvas, x: number, y: number, dx: number, dy = dx): boolean {
  const sheet = canvas.lowerCanvasEl.getBoundingClientRect();
  for (const element of canvas.wrapperEl.querySelectorAll('canvas')) {
    if (element === canvas.lowerCanvasEl || !element.width) continue;
    const box = element.getBoundingClientRect();
    const sx = element.width / box.width;
    const sy = element.height / box.height;
    const left = Math.floor((sheet.left + x - dx - box.left) * sx);
    const top = Math.floor((sheet.top + y - dy - box.top) * sy);
    const data = element.getContext('2d')!.getImageData(left, top, Math.ceil(2 * dx * sx), Math.ceil(2 * dy * sy)).data;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
  }
  return false;
}

describe('The provisional tip of a stroke in progress', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  const realRandom = brushRandom.next;
  const e = new PointerEvent('pointermove', { isPrimary: true }) as TPointerEvent;

  beforeEach(() => {
    // The spray can sprays on its own clock, which stands still here: only moves make marks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SIZE, SIZE);
  });

  afterEach(() => {
    vi.useRealTimers();
    brushRandom.next = realRandom;
    fixture.unmount(drawing);
  });

  function choose(key: string): void {
    drawing.changeBrushType(key);
    drawing.changeBrushWidth();
  }

  /** The records of the stroke drawn through `points`, with frames (and so tips) between moves when `frames` is set. */
  async function strokeRecords(points: Array<[number, number]>, frames: boolean): Promise<unknown> {
    brushRandom.next = seeded(7);
    const brush = drawing.canvas!.freeDrawingBrush!;
    const [first, ...rest] = points.map(([x, y]) => new Point(x, y));
    brush.onMouseDown(first, { e, pointer: first });
    for (const [i, point] of rest.entries()) {
      brush.onMouseMove(point, { e, pointer: point });
      if (frames && i % 4 === 0) await frame();
    }
    brush.onMouseUp({ e, pointer: rest.at(-1)! });
    const stroke = drawing.canvas!.getObjects().at(-1) as BrushStroke;
    const { points: kept, marks, params, width, color } = stroke.strokeData;
    return { points: Array.from(kept.view()), marks: Array.from(marks.view()), params, width, color, box: stroke.getBoundingRect() };
  }

  it.each(BRUSH_KEYS)('%s: a stroke drawn with its tip shown between moves keeps exactly the stroke drawn without', async (key) => {
    choose(key);
    const without = await strokeRecords(WAVE, false);
    const withTips = await strokeRecords(WAVE, true);
    expect(withTips).toEqual(without);
  });

  it.each(BRUSH_KEYS.filter((key) => !TRAILING.has(key)))(
    '%s: a slow finger sees ink at its newest position in the frame after the move',
    async (key) => {
      choose(key);
      const canvas = drawing.canvas!;
      const brush = canvas.freeDrawingBrush!;
      const start = new Point(40, 80);
      brush.onMouseDown(start, { e, pointer: start });
      // A unit a move, each nearer to the last than the path takes in at once: the path takes every
      // fifth, and the frames looked at come just before it does, when what is settled lies farthest
      // behind (some six units).
      for (let x = 41; x <= 100; x++) {
        const point = new Point(x, 80);
        brush.onMouseMove(point, { e, pointer: point });
        if (x > 50 && x % 15 === 14) {
          await frame();
          // Ink as far along as the finger, give or take a unit: a style may stop short of its
          // last sample by a quarter of its spacing, as a finished stroke does.
          expect(inkNear(canvas, x, 80, 1, SCATTER), `${key} at ${x}`).toBe(true);
        }
      }
      brush.onMouseUp({ e, pointer: new Point(100, 80) });
      await frame();
      // The tip goes with the lift: what shows is the stroke itself.
      expect(canvas.wrapperEl.querySelector<HTMLCanvasElement>('canvas.stroke-tip')?.width ?? 0).toBe(0);
    },
  );

  it('draws the positions the browser predicts in the tip and keeps none of them', async () => {
    choose('Pencil');
    const canvas = drawing.canvas!;
    const upper = canvas.upperCanvasEl;
    const box = upper.getBoundingClientRect();
    const send = (type: string, x: number, predictedX?: number) => {
      const init = { clientX: box.left + x, clientY: box.top + 80, buttons: type === 'up' ? 0 : 1, bubbles: true, cancelable: true };
      const pointer = new PointerEvent(`pointer${type}`, { ...init, isPrimary: true, pointerId: 1 });
      if (predictedX !== undefined) {
        const predicted = new PointerEvent('pointermove', { ...init, clientX: box.left + predictedX, isPrimary: true, pointerId: 1 });
        Object.defineProperty(pointer, 'getPredictedEvents', { value: () => [predicted] });
      }
      upper.dispatchEvent(pointer);
      upper.dispatchEvent(new MouseEvent(`mouse${type}`, init));
    };
    send('down', 20);
    for (let x = 30; x <= 90; x += 10) send('move', x);
    send('move', 100, 130);
    await frame();
    expect(inkNear(canvas, 125, 80, 1.5)).toBe(true);
    send('up', 100);
    const stroke = canvas.getObjects().at(-1) as BrushStroke;
    expect(stroke.getBoundingRect().left + stroke.getBoundingRect().width).toBeLessThan(106);
    await frame();
    expect(inkNear(canvas, 125, 80, 1.5)).toBe(false);
  });
});
