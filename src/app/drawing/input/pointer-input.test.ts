/*
 * Drives the brushes through pointer events on the top canvas and judges the result by the
 * committed objects, their bounds and the pixels. It covers strokes disturbed halfway, by a brush
 * change, a second press or a resting palm, and the effect of pen pressure on line width. Errors
 * are gathered during each test, and the tests of disturbed strokes expect none.
 */
import { TestBed } from '@angular/core/testing';

import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture } from '../testing/canvas-fixture';
import { Pointer, line, touch } from '../testing/pointer-events';

const SIZE = 160;

/** Inked rows of the picture in column `x`: the line's thickness there. */
function thicknessAt(canvas: HTMLCanvasElement, x: number): number {
  // The canvas may hold more pixels than drawing units. At 320 pixels for 160 units the scale is
  // 2: column 35 is read at pixel 70, and 12 inked rows count as a thickness of 6.
  const scale = canvas.width / SIZE;
  const column = canvas.getContext('2d')!.getImageData(Math.round(x * scale), 0, 1, canvas.height).data;
  let inked = 0;
  // Only the red byte is looked at, so ink must be dark on a painted light ground; a transparent
  // pixel reads as 0 and would count as ink.
  for (let i = 0; i < column.length; i += 4) if (column[i] < 128) inked++;
  return inked / scale;
}

/** Whether the top canvas, where a live stroke is drawn, holds anything. */
function topHasInk(canvas: HTMLCanvasElement): boolean {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  // Starts at the fourth byte and steps by four, so it reads alpha alone and finds ink of any
  // colour.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
  return false;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('Input through the canvas', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let errors: unknown[];
  // An exception inside an event listener does not come out of dispatchEvent; the browser reports
  // it to the window, where this catches it.
  const onError = (event: ErrorEvent) => errors.push(event.error);

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SIZE, SIZE);
    errors = [];
    window.addEventListener('error', onError);
    vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args));
  });

  afterEach(() => {
    window.removeEventListener('error', onError);
    vi.restoreAllMocks();
    fixture.unmount(drawing);
  });

  function choose(key: string): void {
    drawing.changeBrushType(key);
    drawing.changeBrushWidth();
  }

  const upper = () => drawing.canvas!.upperCanvasEl;

  it.each([
    ['Spray', 'Pencil'],
    ['Ink', 'Spray'],
    ['Shaded', 'Fur'],
  ])('a change from %s to %s during a stroke commits the stroke, and nothing of it lives on', async (from, to) => {
    choose(from);
    const mouse = new Pointer(upper());
    mouse.send('down', 30, 40);
    for (const [x, y] of line(40, 30, 130, 12).slice(1)) mouse.send('move', x, y);
    choose(to);
    // The finger still down draws nothing more until it is lifted.
    for (const [x, y] of line(120, 130, 30, 12)) mouse.send('move', x, y);
    mouse.send('up', 30, 120);
    // Gives timers and frames a brush may have left running time to draw or throw before the
    // checks.
    await pause(80);

    const objects = drawing.canvas!.getObjects();
    expect(objects).toHaveLength(1);
    const box = objects[0].getBoundingRect();
    expect(box.top + box.height).toBeLessThan(80);
    expect(topHasInk(upper())).toBe(false);
    expect(errors).toEqual([]);

    // The newly chosen brush must work once the interrupted press is over.
    mouse.stroke(line(140));
    expect(drawing.canvas!.getObjects()).toHaveLength(2);
  });

  it.each(['Spray', 'Crayon'])('%s: two presses before one lift make one stroke, and nothing runs on after it', async (key) => {
    choose(key);
    const mouse = new Pointer(upper());
    mouse.send('down', 40, 40);
    mouse.send('down', 60, 60);
    for (const [x, y] of line(60, 60, 120, 8)) mouse.send('move', x, y);
    mouse.send('up', 120, 60);
    await pause(80);

    expect(drawing.canvas!.getObjects()).toHaveLength(1);
    expect(topHasInk(upper())).toBe(false);
    expect(errors).toEqual([]);
  });

  it.each(['Pencil', 'Ink'])('%s: a pen pressing ever harder draws a line wider at its end than at its start', (key) => {
    choose(key);
    // Pressure climbs from 0.1 to 1, for which pressureWidth gives factors of 0.36 and 1.8. The
    // measured columns lie inside the line's ends, so the test asks only for more than double.
    new Pointer(upper(), 'pen').stroke(line(80), (t) => 0.1 + 0.9 * t);
    drawing.canvas!.renderAll();
    const start = thicknessAt(drawing.canvas!.lowerCanvasEl, 35);
    const end = thicknessAt(drawing.canvas!.lowerCanvasEl, 125);
    // Without this, a line missing at its start would pass the next check with any ink at its end.
    expect(start).toBeGreaterThan(0);
    expect(end).toBeGreaterThan(start * 2);
  });

  it('a finger or a mouse, which report no real pressure, draw an even line', () => {
    choose('Pencil');
    // The same rising pressure as in the pen test, but sent by a pointer that is not a pen, so it
    // must be ignored.
    new Pointer(upper()).stroke(line(80), (t) => 0.1 + 0.9 * t);
    drawing.canvas!.renderAll();
    // With 0 digits, the two widths may differ by less than half a unit.
    expect(thicknessAt(drawing.canvas!.lowerCanvasEl, 125)).toBeCloseTo(thicknessAt(drawing.canvas!.lowerCanvasEl, 35), 0);
  });

  it('while a pen draws, a palm touching the canvas neither draws nor ends the stroke', () => {
    choose('Pencil');
    const pen = new Pointer(upper(), 'pen');
    const points = line(40);
    points.slice(0, 12).forEach(([x, y], i) => pen.send(i ? 'move' : 'down', x, y));
    // The palm lies some 90 pixels below the pen's tip, far beyond the 4 within which a touch
    // passes for the pen's own.
    touch(upper(), 'touchstart', 80, 130);
    touch(upper(), 'touchmove', 90, 135);
    points.slice(12, 18).forEach(([x, y]) => pen.send('move', x, y));
    touch(upper(), 'touchend', 90, 135);
    points.slice(18).forEach(([x, y]) => pen.send('move', x, y));
    pen.send('up', 140, 40);

    const objects = drawing.canvas!.getObjects();
    expect(objects).toHaveLength(1);
    const box = objects[0].getBoundingRect();
    expect(box.top + box.height).toBeLessThan(60);
    // The palm was lifted before the last points were sent, so reaching past 135 shows that its
    // lift did not end the stroke.
    expect(box.left + box.width).toBeGreaterThan(135);
    expect(errors).toEqual([]);
  });
});
