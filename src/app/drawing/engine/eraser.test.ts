/*
 * Erases from a black band with simulated mouse, pen and touch input, then measures how much of
 * the band turned white. Before each test the band is drawn and a red marker chosen, so the tests
 * can tell whether the eraser leaves that choice alone. The band is the first object on the
 * canvas, which is why one further stroke makes two.
 */
import { TestBed } from '@angular/core/testing';

import { EraserBrush } from '../brushes/eraser-brush';
import { InkBrush } from '../brushes/ink-brush';
import { MarkerBrush } from '../brushes/marker-brush';
import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { CanvasFixture } from '../testing/canvas-fixture';
import { Pointer, line, touch } from '../testing/pointer-events';

const SIZE = 160;

/** How many canvas units of column `x` the eraser has whitened inside the black band drawn under it. */
function erasedAt(canvas: HTMLCanvasElement, x: number): number {
  // The canvas may hold more pixels than units: 320 pixels for 160 units gives a scale of 2. Rows
  // are counted in pixels and divided by it at the end, so results are in canvas units.
  const scale = canvas.width / SIZE;
  const column = canvas.getContext('2d')!.getImageData(Math.round(x * scale), 0, 1, canvas.height).data;
  let white = 0;
  // The column is one pixel wide, so `row * 4` is the red value of that row. Black reads near 0
  // and white 255; edge pixels up to 200 don't count as erased.
  for (let row = Math.round(50 * scale); row < Math.round(110 * scale); row++) if (column[row * 4] > 200) white++;
  return white / scale;
}

describe('the eraser', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  // A function rather than a stored element, because `create` can replace the canvas during a
  // test.
  const upper = () => drawing.canvas!.upperCanvasEl;
  // The picture as kept: a finished stroke is drawn onto it between events after the lift.
  const lower = () => (drawing.canvas as LayeredCanvas).shownPicture() ?? drawing.canvas!.lowerCanvasEl;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SIZE, SIZE);
    // A solid black band from y 50 to 110 to erase from, then a red marker as the chosen brush.
    drawing.changeBrushWidth(60);
    // Centred on y 80 and 60 wide, the band fills rows 50 to 110. It runs past both sides of the
    // sheet, so its ends don't show.
    new Pointer(upper()).stroke(line(80, -40, SIZE + 40));
    drawing.changeBrushType('Marker');
    drawing.changeBrushColor('#F44336');
  });

  afterEach(() => fixture.unmount(drawing));

  it('paints the background at the base width without touching the chosen colour and brush, and its stroke undoes and redoes like any other', () => {
    const marker = drawing.canvas!.freeDrawingBrush;
    // Brings the kept picture up to date before the snapshot that undo is later compared with.
    drawing.canvas!.renderAll();
    const inked = lower().toDataURL();
    drawing.changeBrushWidth(12);
    drawing.setErasing(true);
    expect(drawing.canvas!.freeDrawingBrush).toBeInstanceOf(EraserBrush);
    // The base width itself, not the marker's twice as much.
    expect(drawing.canvas!.freeDrawingBrush!.width).toBe(12);
    new Pointer(upper()).stroke(line(80));
    drawing.canvas!.renderAll();
    // Zero decimals accept a difference under half a unit, which leaves room for smoothed edges.
    expect(erasedAt(lower(), 80)).toBeCloseTo(12, 0);
    expect([drawing.brushColor, drawing.canvas!.getObjects().length]).toEqual(['#F44336', 2]);
    const erased = lower().toDataURL();

    drawing.undo();
    expect(lower().toDataURL()).toBe(inked);
    drawing.redo();
    expect(lower().toDataURL()).toBe(erased);

    drawing.setErasing(false);
    expect(drawing.canvas!.freeDrawingBrush).toBe(marker);
    // The marker is the same object as before, but the width chosen while erasing has reached it:
    // base 12 at the marker's double width is 24.
    expect(marker).toMatchObject({ color: '#F44336', width: 24 });
  });

  // A new colour keeps the base width of 10 set while erasing; a new brush brings its own, 6 for
  // this one.
  it.each([
    { name: 'a colour', choose: (d: DrawingProvider) => d.changeBrushColor('#448AFF'), brush: MarkerBrush, color: '#448AFF', baseWidth: 10 },
    { name: 'a brush', choose: (d: DrawingProvider) => d.changeBrushType('Ink'), brush: InkBrush, color: '#F44336', baseWidth: 6 },
  ])('choosing $name leaves the eraser', ({ choose, brush, color, baseWidth }) => {
    drawing.setErasing(true);
    drawing.changeBrushWidth(10);
    choose(drawing);
    expect(drawing.erasing).toBe(false);
    expect(drawing.canvas!.freeDrawingBrush).toBeInstanceOf(brush);
    expect(drawing.canvas!.freeDrawingBrush!.color).toBe(color);
    expect(drawing.brushWidth).toBe(baseWidth);
  });

  it('a stroke in progress is committed before the eraser takes over, and the finger draws no more', () => {
    const pointer = new Pointer(upper());
    // The first point presses and the others move. No lift follows, so the stroke is still open
    // when the eraser is switched on.
    line(30).forEach(([x, y], i) => pointer.send(i ? 'move' : 'down', x, y));
    drawing.setErasing(true);
    const objects = drawing.canvas!.getObjects();
    expect(objects).toHaveLength(2);
    pointer.send('move', 150, 40);
    pointer.send('up', 150, 40);
    // The late move and lift belong to a stroke already committed, so they must not extend it or
    // start an eraser stroke.
    expect(drawing.canvas!.getObjects()).toEqual(objects);
    expect(objects[1]).toMatchObject({ strokeData: expect.objectContaining({ color: '#F44336' }) });
  });

  it('a new canvas starts with the eraser while it is on', () => {
    drawing.setErasing(true);
    drawing.create(SIZE, SIZE);
    expect(drawing.canvas!.freeDrawingBrush).toBeInstanceOf(EraserBrush);
    drawing.setErasing(false);
    expect(drawing.canvas!.freeDrawingBrush).toMatchObject({ color: '#F44336' });
  });

  it('follows a pen\'s pressure, and a palm beside the pen neither erases nor ends the stroke', () => {
    drawing.changeBrushWidth(12);
    drawing.setErasing(true);
    const pen = new Pointer(upper(), 'pen');
    const points = line(80);
    // Pressure climbs evenly over 25 points, from 0.1 at the first through 0.55 at the thirteenth
    // to 1 at the last. The palm touches down between the two halves.
    points.slice(0, 12).forEach(([x, y], i) => pen.send(i ? 'move' : 'down', x, y, 0.1 + 0.9 * (i / 24)));
    touch(upper(), 'touchstart', 80, 140);
    touch(upper(), 'touchmove', 90, 145);
    points.slice(12).forEach(([x, y], i) => pen.send('move', x, y, 0.1 + 0.9 * ((i + 12) / 24)));
    touch(upper(), 'touchend', 90, 145);
    pen.send('up', 140, 80);
    drawing.canvas!.renderAll();

    expect(drawing.canvas!.getObjects()).toHaveLength(2);
    expect(erasedAt(lower(), 125)).toBeGreaterThan(2 * erasedAt(lower(), 35));
    // Without this, the comparison above would also pass if the light start of the stroke had
    // erased nothing.
    expect(erasedAt(lower(), 35)).toBeGreaterThan(0);
  });
});
