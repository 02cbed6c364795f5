/*
 * Checks that enlarging the canvas keeps its strokes, their undo and the effect of earlier clears.
 * The growth cases create a 100 × 100 canvas, draw on it, grow it and then judge the result by
 * pixels of the exported image.
 */
import { TestBed } from '@angular/core/testing';

import { DrawingProvider } from './drawing';
import { CanvasFixture, drawStroke, pixelAt } from './testing/canvas-fixture';

const WHITE = [255, 255, 255, 255];

describe('DrawingProvider.growCanvas', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  const size = () => [drawing.canvas!.width, drawing.canvas!.height];
  // Joined to strings because `!==` on two arrays compares identity; anything but opaque white
  // counts as ink.
  const inkAt = async (x: number, y: number) => (await pixelAt(drawing.getAsImage(), x, y)).join() !== WHITE.join();

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
  });

  afterEach(() => fixture.unmount(drawing));

  it('does nothing before the canvas exists', () => {
    expect(() => drawing.growCanvas(300, 300)).not.toThrow();
    expect(drawing.canvas).toBeUndefined();
  });

  // Each side becomes the larger of its old and asked length: asked for 60 × 300, the width stays
  // 100 and the height becomes 300.
  it.each([
    { asked: [200, 80], grown: [200, 100] },
    { asked: [60, 300], grown: [100, 300] },
    { asked: [50, 50], grown: [100, 100] },
    { asked: [250, 250], grown: [250, 250] },
  ])('asked for $asked, a 100 × 100 canvas becomes $grown and keeps its strokes and their undo', async ({ asked, grown }) => {
    drawing.create(100, 100);
    drawStroke(drawing.canvas!, [[10, 50], [90, 50]]);
    drawing.growCanvas(asked[0], asked[1]);
    expect(size()).toEqual(grown);
    expect(await pixelAt(drawing.getAsImage(), 50, 50)).not.toEqual(WHITE);
    expect(await pixelAt(drawing.getAsImage(), grown[0] - 1, grown[1] - 1)).toEqual(WHITE);
    drawing.undo();
    expect(await inkAt(50, 50)).toBe(false);
  });

  it('a clear made before the canvas grew still hides what lay under it, also past the old edge', async () => {
    drawing.create(100, 100);
    // A stroke that runs on past the right edge, unseen until the canvas grows.
    drawStroke(drawing.canvas!, [[50, 50], [90, 50], [150, 50]]);
    drawing.deleteAll();
    drawing.growCanvas(200, 100);
    expect(await inkAt(70, 50)).toBe(false);
    expect(await inkAt(130, 50)).toBe(false);
    // Both parts must come back, so the clear and the growth may hide the stroke's far end but not
    // cut it off.
    drawing.undo();
    expect(await inkAt(70, 50)).toBe(true);
    expect(await inkAt(130, 50)).toBe(true);
  });
});
