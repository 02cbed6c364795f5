/*
 * Drives real pointer and mouse events through a DrawingProvider canvas to check when a stroke
 * held still turns into a line or an ellipse, and when it stays as drawn. A test traces points,
 * lets fake time pass for the rest, lifts the finger, then checks two results: the snap news
 * collected since setup and the pixels of the one committed object. The news holds a shape's kind
 * when the stroke snaps and undefined when that stroke ends, so an empty list means it never
 * snapped.
 */
import { TestBed } from '@angular/core/testing';
import { FabricObject } from 'fabric';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture } from '../testing/canvas-fixture';
import { ellipseStroke } from '../testing/hand-strokes';
import { BRUSH_KEYS } from './catalogue';
import { ShapeKind } from './snap/snap-shape';
import { onStrokeSnap } from './snap/snap-news';
import { HOLD_MS } from './stroke-hold';

/**
 * Sheet, view and the canvas in newestInk share this size, so sheet coordinates index the rendered
 * pixels directly.
 */
const SIZE = { width: 320, height: 240 };
/** A line from (30, 140) to (290, 140) bowed up by 25 at its middle: straight enough to snap, bowed enough to tell. */
const BOWED: Array<[number, number]> = Array.from({ length: 40 }, (_, k) => [30 + (260 * k) / 39, 140 - 25 * Math.sin((Math.PI * k) / 39)]);
const CHORD_Y = 140;

describe('A stroke held still at its end', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let news: Array<ShapeKind | undefined>;

  beforeEach(() => {
    // Only these two timers are faked, so advancing time runs the hold but not microtasks, which
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SIZE.width, SIZE.height);
    drawing.fitViewTo(SIZE.width, SIZE.height);
    news = [];
    // Subscribes after create, since the news is told per canvas and each test has a new one.
    onStrokeSnap(drawing.canvas!, (shape) => news.push(shape));
  });

  afterEach(() => {
    vi.useRealTimers();
    fixture.unmount(drawing);
  });

  /** Sends the finger to sheet point (x, y), wherever the view shows it. */
  function send(type: 'down' | 'move' | 'up', [x, y]: readonly [number, number]): void {
    const canvas = drawing.canvas!;
    const box = canvas.lowerCanvasEl.getBoundingClientRect();
    // Scales by the element's shown size over the canvas size: shown at half of 320, x = 290 lands
    // 145 from the left edge. No zoom or pan is allowed for, so this depends on the view set in
    // beforeEach. The brush ignores events that are not the main pointer's, hence isPrimary.
    const init = {
      clientX: box.left + (x * box.width) / canvas.width,
      clientY: box.top + (y * box.height) / canvas.height,
      bubbles: true,
      cancelable: true,
      isPrimary: true,
      pointerId: 1,
      buttons: type === 'up' ? 0 : 1,
    };
    // Fabric listens to either pointer or mouse events, depending on its settings; sending both
    // reaches it either way.
    canvas.upperCanvasEl.dispatchEvent(new PointerEvent(`pointer${type}`, init));
    canvas.upperCanvasEl.dispatchEvent(new MouseEvent(`mouse${type}`, init));
  }

  /** Down at the first point and through the rest, the finger staying down. */
  function trace(points: ReadonlyArray<readonly [number, number]>): void {
    points.forEach((point, i) => send(i === 0 ? 'down' : 'move', point));
  }

  /** The alpha of every pixel of the newest object drawn alone. */
  function newestInk(): Uint8ClampedArray {
    const objects = drawing.canvas!.getObjects();
    // Exactly one object also proves that snapping replaced the drawn stroke instead of adding a
    // second one.
    expect(objects).toHaveLength(1);
    const canvas = document.createElement('canvas');
    canvas.width = SIZE.width;
    canvas.height = SIZE.height;
    const ctx = canvas.getContext('2d')!;
    (objects[0] as FabricObject).render(ctx);
    // This is the full RGBA data, four bytes a pixel, so readers must pick the alpha byte
    // themselves: pixel (100, 105) has it at (105 * 320 + 100) * 4 + 3 = 134803.
    return ctx.getImageData(0, 0, SIZE.width, SIZE.height).data;
  }

  /** Pixels with ink in the box from (left, top) to (right, bottom). */
  function inkIn(alpha: Uint8ClampedArray, left: number, top: number, right: number, bottom: number): number {
    let count = 0;
    // The right and bottom edges are exclusive, and alpha of 20 or less counts as no ink, which
    // passes over faint edge pixels. Nothing clamps x, so a box past the right edge would read
    // from the next row.
    for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) if (alpha[(y * SIZE.width + x) * 4 + 3] > 20) count++;
    return count;
  }

  /** Ink along the chord, at five places on it, and ink well above it, where only the bow went. */
  function alongChord(alpha: Uint8ClampedArray): { onChord: boolean; overIt: number } {
    const onChord = [60, 110, 160, 210, 260].every((x) => inkIn(alpha, x - 5, CHORD_Y - 5, x + 5, CHORD_Y + 5) > 0);
    // Rows 105 to 115 take in the crest of the bow, which peaks at y = 115 over x = 160, and end
    // well clear of ink on the chord.
    return { onChord, overIt: inkIn(alpha, 100, 105, 220, CHORD_Y - 24) };
  }

  it.each([...BRUSH_KEYS.map((key) => ({ key, erasing: false })), { key: 'Pencil', erasing: true }])(
    'becomes the straight line from its start in its own style: $key (eraser: $erasing)',
    ({ key, erasing }) => {
      drawing.changeBrushType(key);
      drawing.setErasing(erasing);
      trace(BOWED);
      vi.advanceTimersByTime(HOLD_MS + 20);
      // Checked before the lift: the rest alone must cause the snap.
      expect(news).toEqual(['line']);
      send('up', BOWED[BOWED.length - 1]);
      expect(news).toEqual(['line', undefined]);
      const { onChord, overIt } = alongChord(newestInk());
      expect(onChord).toBe(true);
      expect(overIt).toBe(0);
    },
  );

  it.each([
    { name: 'lifted before the rest is long enough', rest: HOLD_MS - 60, creep: 0 },
    { name: 'still creeping on, however slowly', rest: HOLD_MS * 3, creep: 4 },
  ])('stays as drawn when $name', ({ rest, creep }) => {
    drawing.changeBrushType('Pencil');
    trace(BOWED);
    const y = BOWED[BOWED.length - 1][1];
    let x = BOWED[BOWED.length - 1][0];
    // A move of `creep` screen pixels every 400 ms.
    for (let waited = 0; waited < rest; waited += 400) {
      // The last step is cut short so the total is exactly `rest`; without creep, the wait ends 60
      // ms before the hold would complete.
      vi.advanceTimersByTime(Math.min(400, rest - waited));
      if (creep) send('move', [(x += creep), y]);
    }
    send('up', [x, y]);
    // Not even an undefined arrives, because the end of a stroke is told only if it had become a
    // shape.
    expect(news).toEqual([]);
    expect(alongChord(newestInk()).overIt).toBeGreaterThan(100);
  });

  it('snaps though the resting finger trembles within a few pixels', () => {
    drawing.changeBrushType('Pencil');
    trace(BOWED);
    const [x, y] = BOWED[BOWED.length - 1];
    for (const dx of [1, -1, 2, 0, -2, 1]) {
      // Each wait is a fifth of the hold, so the line can appear only if moves this small, at most
      // about 2.2 from the resting point, do not restart it.
      vi.advanceTimersByTime(HOLD_MS / 5);
      send('move', [x + dx, y + dx / 2]);
    }
    expect(news).toEqual(['line']);
    send('up', [x, y]);
    expect(alongChord(newestInk()).overIt).toBe(0);
  });

  it('follows the finger with its end while it stays down, resting again too, and keeps the line it lifts with', () => {
    drawing.changeBrushType('Marker');
    trace(BOWED);
    vi.advanceTimersByTime(HOLD_MS + 20);
    // The redraw for a move is queued as a microtask, which cannot run inside this synchronous
    // test; the lift draws the line at the last position itself.
    send('move', [290, 60]);
    send('move', [290, 40]);
    vi.advanceTimersByTime(HOLD_MS + 20);
    send('up', [290, 40]);
    // The second rest adds no further 'line', as a stroke that is already a shape ignores it.
    expect(news).toEqual(['line', undefined]);
    const alpha = newestInk();
    // On the line from (30, 140) to (290, 40), not on the bow nor on the first line.
    expect([0.25, 0.5, 0.75, 0.95].every((t) => inkIn(alpha, Math.round(30 + 260 * t) - 3, Math.round(140 - 100 * t) - 3, Math.round(30 + 260 * t) + 3, Math.round(140 - 100 * t) + 3) > 0)).toBe(true);
    // The line first snapped to ran through this box, so ink here would mean it was not wiped
    // before the redraw.
    expect(inkIn(alpha, 200, CHORD_Y - 4, 300, CHORD_Y + 4)).toBe(0);
  });

  it('is a colour pick, not a line, when the finger rests where it went down', () => {
    const picked: string[] = [];
    drawing.onColourPicked((colour) => picked.push(colour));
    send('down', BOWED[0]);
    vi.advanceTimersByTime(HOLD_MS * 2);
    send('up', BOWED[0]);
    expect(picked).toHaveLength(1);
    expect(news).toEqual([]);
    // The reach of 0 would otherwise count as a tap, so this also checks that no dot is left
    // behind.
    expect(drawing.canvas!.getObjects()).toHaveLength(0);
  });

  it.each([
    { name: 'a wobbly circle becomes the ellipse it resembles', points: ellipseStroke(160, 120, 80, 80, { shake: 5 }), becomes: 'ellipse' },
    { name: 'a three-quarter arc stays as drawn', points: ellipseStroke(160, 120, 80, 80, { sweep: 270, shake: 5 }), becomes: undefined },
  ])('$name', ({ points, becomes }) => {
    drawing.changeBrushType('Pencil');
    trace(points.map(({ x, y }) => [x, y] as const));
    vi.advanceTimersByTime(HOLD_MS + 20);
    send('up', [points[points.length - 1].x, points[points.length - 1].y]);
    // For the arc the list is empty, so its first entry is undefined, just as `becomes` is.
    expect(news[0]).toBe(becomes);
    const alpha = newestInk();
    const inkAt = (x: number, y: number) => inkIn(alpha, Math.round(x) - 2, Math.round(y) - 2, Math.round(x) + 3, Math.round(y) + 3) > 0;
    // The quarter the arc left open, which an ellipse closes.
    const openQuarter = [290, 310, 330, 350].map((degree) => inkAt(160 + 80 * Math.cos((degree * Math.PI) / 180), 120 + 80 * Math.sin((degree * Math.PI) / 180)));
    expect(openQuarter).toEqual(openQuarter.map(() => becomes === 'ellipse'));
    // Where the wobble took the stroke out of the circle by 4 or more, an ellipse leaves no ink.
    const pushedOut = points.filter(({ x, y }) => Math.hypot(x - 160, y - 120) > 83.5);
    // Keeps the next check from passing on an empty list.
    expect(pushedOut.length).toBeGreaterThan(5);
    // Skipped for the arc, whose own ink runs through these points.
    if (becomes) expect(pushedOut.filter(({ x, y }) => alpha[(Math.round(y) * SIZE.width + Math.round(x)) * 4 + 3] > 20)).toEqual([]);
  });

  it('grows a held ellipse round its centre as the finger moves away from it, and keeps the size it lifts at', () => {
    drawing.changeBrushType('Pencil');
    const points = ellipseStroke(160, 120, 60, 60, { shake: 2 });
    trace(points.map(({ x, y }) => [x, y] as const));
    vi.advanceTimersByTime(HOLD_MS + 20);
    const end = points[points.length - 1];
    // Half as far again from the centre: the circle of 60 becomes one of 90.
    const away: [number, number] = [160 + (end.x - 160) * 1.5, 120 + (end.y - 120) * 1.5];
    // The scale is the finger's distance from the centre over its distance when it rested: an end
    // at (220, 120) moves to (250, 120), giving 90 / 60 = 1.5.
    send('move', away);
    send('up', away);
    expect(news).toEqual(['ellipse', undefined]);
    const alpha = newestInk();
    const rim = (r: number) =>
      [0, 60, 120, 180, 240, 300].map((degree) => {
        const x = Math.round(160 + r * Math.cos((degree * Math.PI) / 180));
        const y = Math.round(120 + r * Math.sin((degree * Math.PI) / 180));
        return inkIn(alpha, x - 2, y - 2, x + 3, y + 3) > 0;
      });
    expect(rim(90)).toEqual(Array(6).fill(true));
    // The ellipse at its first size must be gone, not left inside the larger one.
    expect(rim(60)).toEqual(Array(6).fill(false));
  });
});
