import { TestBed } from '@angular/core/testing';

import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { renderSharp } from '../engine/sharp-render';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { differingPixels, fullRedraw, readPixels } from '../testing/pixels';

const SHEET = { width: 120, height: 90 };

function strokeNumber(drawing: DrawingProvider, n: number): void {
  drawing.changeBrushColor(['#F44336', 'rgba(0, 0, 255, 0.4)', '#000000'][n % 3]);
  drawing.changeBrushWidth(2 + (n % 4) * 3);
  const y = 10 + ((n * 17) % 70);
  drawStroke(drawing.canvas!, [[5, y], [50, (y + 31) % 90], [115, y / 2 + 20]]);
}

/** The sharp view's element once it shows whole, no part of it left to draw again, within a few seconds. */
async function shownSharpView(canvas: LayeredCanvas): Promise<HTMLCanvasElement> {
  const element = canvas.wrapperEl.querySelector<HTMLCanvasElement>('canvas.sharp-view')!;
  for (let waited = 0; element.style.visibility !== 'visible' || element.style.clipPath; waited += 10) {
    if (waited > 3000) throw new Error('The sharp view never showed');
    await new Promise((done) => setTimeout(done, 10));
  }
  return element;
}

/**
 * What a fresh render draws of the same objects onto the sharp view's part of the sheet at its
 * density, every object drawn at once as the sharp view draws it, on white.
 */
function freshRender(canvas: LayeredCanvas, element: HTMLCanvasElement): ImageData {
  const density = element.width / parseFloat(element.style.width);
  const [left, top] = [parseFloat(element.style.left), parseFloat(element.style.top)];
  const reference = document.createElement('canvas');
  reference.width = element.width;
  reference.height = element.height;
  const ctx = reference.getContext('2d')!;
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, element.width, element.height);
  ctx.setTransform(density, 0, 0, density, -left * density, -top * density);
  canvas.getObjects().forEach((object) => renderSharp(object, ctx));
  return ctx.getImageData(0, 0, element.width, element.height);
}

describe('the sharp view of a zoomed sheet', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let canvas: LayeredCanvas;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SHEET.width, SHEET.height);
    drawing.fitViewTo(SHEET.width, SHEET.height);
    canvas = drawing.canvas as LayeredCanvas;
    for (let n = 0; n < 12; n++) strokeNumber(drawing, n);
    canvas.renderAll();
  });

  afterEach(() => fixture.unmount(drawing));

  it.each([
    { name: 'a zoom into the middle', script: [] as string[] },
    { name: 'strokes drawn while zoomed', script: ['stroke', 'stroke'] },
    // Drawn again within the box of what they took back, the strokes crossing its edge are cut by the
    // rasteriser there, and a few of their edge pixels along it differ; a stale or missing mark
    // differs in hundreds (thousands for the stroke across).
    { name: 'an undo while zoomed', script: ['across', 'undo'], alongCuts: 40 },
    { name: 'undos of small strokes while zoomed', script: ['dot', 'undo', 'stroke', 'dot', 'dot', 'undo', 'undo'], alongCuts: 40 },
    { name: 'a stroke drawn while an undo is drawn again', script: ['across', 'undo+stroke'], alongCuts: 40 },
    { name: 'a clear and a stroke on it while zoomed', script: ['clear', 'stroke'] },
    { name: 'an undo of a clear while zoomed', script: ['clear', 'undo'] },
  ])('after $name shows what a fresh render draws at that zoom', async ({ script, alongCuts = 0 }) => {
    canvas.view.show({ scale: 4, x: -150, y: -120 });
    await shownSharpView(canvas);
    let n = 12;
    for (const step of script) {
      if (step === 'stroke') strokeNumber(drawing, n++);
      // Right through the part of the sheet on screen.
      if (step === 'across') drawStroke(canvas, [[30, 40], [70, 42]]);
      if (step === 'dot') drawStroke(canvas, [[44 + n, 36], [47 + n++, 39]]);
      if (step === 'undo') drawing.undo();
      if (step === 'undo+stroke') {
        drawing.undo();
        canvas.renderAll();
        strokeNumber(drawing, n++);
      }
      if (step === 'clear') drawing.deleteAll();
      canvas.renderAll();
    }
    const element = await shownSharpView(canvas);
    // It covers the part of the sheet on screen, at four times the sheet's pixels.
    expect(element.width / parseFloat(element.style.width)).toBeCloseTo(4 * canvas.getRetinaScaling(), 6);
    expect([parseFloat(element.style.left), parseFloat(element.style.top)]).toEqual([37, 30]);
    const shown = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    expect(differingPixels(shown, freshRender(canvas, element), 2)).toBeLessThanOrEqual(alongCuts);
  });

  it('shows the picture without an undone stroke from the frame after the tap: a hole over it shows the enlarged picture', async () => {
    canvas.view.show({ scale: 4, x: -150, y: -120 });
    await shownSharpView(canvas);
    drawStroke(canvas, [[30, 40], [70, 42]]);
    canvas.renderAll();
    const element = await shownSharpView(canvas);
    drawing.undo();
    // Before any slice has run: the sharp pixels still show the stroke, but not outside the hole.
    const corners = [...element.style.clipPath.matchAll(/([\d.]+)% ([\d.]+)%/g)].slice(-5, -1);
    const xs = corners.map(([, x]) => (Number(x) / 100) * element.width);
    const ys = corners.map(([, , y]) => (Number(y) / 100) * element.height);
    const inHole = (x: number, y: number) => x >= Math.min(...xs) - 0.5 && x < Math.max(...xs) + 0.5 && y >= Math.min(...ys) - 0.5 && y < Math.max(...ys) + 0.5;
    const shown = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    const expected = freshRender(canvas, element);
    expect(differingPixels(shown, expected, 2)).toBeGreaterThan(500);
    expect(differingPixels(shown, expected, 2, inHole)).toBe(0);
    // The enlarged picture under the hole has the stroke taken back already.
    expect(differingPixels(readPixels(canvas.getElement()), fullRedraw(canvas))).toBe(0);
  });

  it('lets its pixels go when the view fits again', async () => {
    canvas.view.show({ scale: 3, x: 0, y: 0 });
    const element = await shownSharpView(canvas);
    drawing.fitView();
    expect([element.width, element.height, element.style.visibility]).toEqual([0, 0, 'hidden']);
  });
});
