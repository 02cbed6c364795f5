/*
 * Checks see-through strokes by the pixels they leave: blending with what lies below, crossing
 * themselves, and surviving brush changes, erasing and redo. Some tests export the whole picture
 * and read one pixel. The brush comparison instead paints a single stroke object on a bare white
 * surface, once as drawn and once from a copy at full strength.
 */
import { TestBed } from '@angular/core/testing';
import { FabricObject } from 'fabric';

import { BrushStroke } from '../brushes/brush-stroke';
import { BRUSH_KEYS } from '../brushes/catalogue';
import { MarkBrush } from '../brushes/mark-brush';
import { brushRandom } from '../brushes/random';
import { StrokeBounds } from '../brushes/stroke-data';
import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture, drawStroke, pixelAt } from '../testing/canvas-fixture';

const SIZE = { width: 160, height: 120 };
const LINE: Array<[number, number]> = [[20, 60], [60, 60], [100, 60], [140, 60]];
/** A line that comes back over itself: it crosses its own path at (80, 60). */
const LOOP: Array<[number, number]> = [[20, 60], [80, 60], [140, 60], [140, 90], [80, 90], [80, 60], [80, 20]];

/** The pixels `object` alone paints on a white canvas. */
function paint(object: FabricObject): Uint8ClampedArray {
  // A fresh surface at one pixel per unit, so neither the canvas's own scaling nor other objects
  // affect the result.
  const context = new OffscreenCanvas(SIZE.width, SIZE.height).getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, SIZE.width, SIZE.height);
  object.render(context as unknown as CanvasRenderingContext2D);
  return context.getImageData(0, 0, SIZE.width, SIZE.height).data;
}

/** The same stroke at full strength. */
function atFullStrength(stroke: BrushStroke): BrushStroke {
  // The bounds are rebuilt from the stroke's position and size, so the copy covers the same area
  // as the original.
  const bounds = Object.assign(new StrokeBounds(), { minX: stroke.left, minY: stroke.top, maxX: stroke.left + stroke.width, maxY: stroke.top + stroke.height });
  // The records are spread into a new object with only the strength replaced; the original stroke
  // stays as drawn and can be painted for comparison.
  return new BrushStroke({ ...stroke.strokeData, strokeOpacity: 1 }, stroke.strokePainter, bounds, stroke.opacity);
}

describe('the strokes’ opacity', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SIZE.width, SIZE.height);
  });

  afterEach(() => {
    // The random source is a shared object, so a replaced `next` would carry over into later
    // tests.
    vi.restoreAllMocks();
    fixture.unmount(drawing);
  });

  const pixel = (x: number, y: number) => pixelAt(drawing.getAsImage(), x, y);

  // Expected values are colour × opacity + ground × (1 − opacity). #12ab9f is 18, 171, 159, so 10%
  // over black gives 1.8, 17.1 and 15.9, rounded to 2, 17 and 16.
  it.each([
    { name: 'black at 50% over white', under: undefined, colour: '#000000', opacity: 0.5, shows: [128, 128, 128] },
    { name: 'white at 50% over black', under: '#000000', colour: '#FFFFFF', opacity: 0.5, shows: [128, 128, 128] },
    { name: 'a colour of no swatch at full strength', under: undefined, colour: '#12ab9f', opacity: 1, shows: [0x12, 0xab, 0x9f] },
    { name: 'that colour at 10% over black', under: '#000000', colour: '#12ab9f', opacity: 0.1, shows: [2, 17, 16] },
  ])('$name reaches the picture’s pixels', async ({ under, colour, opacity, shows }) => {
    // The ground is laid before the opacity changes and is 40 wide, so the 10 wide stroke lies
    // wholly on it.
    if (under) {
      drawing.changeBrushColor(under);
      drawing.changeBrushWidth(40);
      drawStroke(drawing.canvas!, LINE);
    }
    drawing.changeBrushColor(colour);
    drawing.changeBrushOpacity(opacity);
    drawing.changeBrushWidth(10);
    drawStroke(drawing.canvas!, LINE);
    const [r, g, b] = await pixel(80, 60);
    // Half of 255 is 127.5, which may round either way; one level of difference is allowed.
    [r, g, b].forEach((value, i) => expect(Math.abs(value - shows[i]), `channel ${i}: ${value}`).toBeLessThanOrEqual(1));
  });

  it('a stroke over itself does not darken where it crosses its own path', async () => {
    drawing.changeBrushOpacity(0.5);
    drawing.changeBrushWidth(10);
    drawStroke(drawing.canvas!, LOOP);
    // The loop passes (80, 60) twice and (40, 60) once. Laying 50% black on twice would give about
    // 64 instead of 128.
    expect(await pixel(80, 60)).toEqual(await pixel(40, 60));
    expect((await pixel(40, 60))[0]).toBeGreaterThan(120);
  });

  it.each(BRUSH_KEYS)('a %s stroke at 50% is its stroke at full strength, half as strong, pixel by pixel', (key) => {
    // The same scatter on every run.
    let state = 11;
    // A linear congruential generator with results from 0 up to but not including 1; the first is
    // about 0.24. The product stays below 2^53, so the arithmetic is exact and the sequence
    // repeats on every machine.
    vi.spyOn(brushRandom, 'next').mockImplementation(() => (state = (state * 1664525 + 1013904223) % 4294967296) / 4294967296);
    drawing.changeBrushType(key);
    drawing.changeBrushWidth(key === 'Squares' ? 40 : undefined);
    // Black on white lets the red value alone measure the ink: 255 less red.
    drawing.changeBrushColor('#000000');
    drawing.changeBrushOpacity(0.5);
    drawStroke(drawing.canvas!, [[20, 30], [50, 60], [52, 61], [90, 40], [130, 90], [135, 100]]);
    const stroke = drawing.canvas!.getObjects()[0] as BrushStroke;
    const half = paint(stroke);
    const full = paint(atFullStrength(stroke));
    let inked = 0;
    let apart = 0;
    for (let i = 0; i < full.length; i += 4) {
      const ink = 255 - full[i];
      if (ink > 0) inked++;
      // Where the full stroke shows 55, its ink is 200, so the half stroke should show 155. If it
      // shows 150, `off` is 5.
      const off = Math.abs(255 - half[i] - ink / 2);
      apart += off;
      // Within the rounding of 8-bit compositions: marks that overlap round once inside the stroke, once more as it is laid on.
      expect(off, `pixel ${i / 4}`).toBeLessThanOrEqual(8);
    }
    // Single pixels may stray by up to 8 levels, but the average over inked pixels must stay under
    // 2, so a steady shift in strength still fails.
    expect(apart / inked).toBeLessThan(2);
    expect(inked).toBeGreaterThan(0);
  });

  it('a brush change and the eraser keep the colour and opacity; the eraser itself erases at full strength', () => {
    drawing.changeBrushColor('#12ab9f');
    drawing.changeBrushOpacity(0.4);
    drawing.changeBrushType('Crayon');
    expect(drawing.canvas!.freeDrawingBrush).toMatchObject({ color: '#12ab9f', strokeOpacity: 0.4 });
    drawing.setErasing(true);
    expect((drawing.canvas!.freeDrawingBrush as MarkBrush).strokeOpacity).toBe(1);
    drawing.setErasing(false);
    expect(drawing.canvas!.freeDrawingBrush).toMatchObject({ color: '#12ab9f', strokeOpacity: 0.4 });
  });

  // Opacity is held between 0.1 and 1, so a stroke can't be chosen invisible; the brush receives
  // the limited value, not the one asked for.
  it.each([
    { asked: 0, kept: 0.1 },
    { asked: 0.55, kept: 0.55 },
    { asked: 3, kept: 1 },
  ])('an opacity of $asked is kept as $kept', ({ asked, kept }) => {
    drawing.changeBrushOpacity(asked);
    expect(drawing.brushOpacity).toBe(kept);
    expect((drawing.canvas!.freeDrawingBrush as MarkBrush).strokeOpacity).toBe(kept);
  });

  it('an undone see-through stroke comes back at its own opacity, whatever the opacity is now', async () => {
    drawing.changeBrushOpacity(0.5);
    drawing.changeBrushWidth(10);
    drawStroke(drawing.canvas!, LINE);
    const drawn = await pixel(80, 60);
    drawing.undo();
    // Full opacity is now the current setting, so a redo that used it would bring the line back
    // solid black.
    drawing.changeBrushOpacity(1);
    drawing.redo();
    expect(await pixel(80, 60)).toEqual(drawn);
  });
});
