import { TestBed } from '@angular/core/testing';
import { FabricObject } from 'fabric';

import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { BrushStroke } from './brush-stroke';

const SIZE = 160;
/** A long scribble over most of the sheet, crossing itself. */
const SCRIBBLE: Array<[number, number]> = Array.from({ length: 120 }, (_, i) => [80 + 60 * Math.sin(i / 9), 80 + 60 * Math.sin(i / 13 + 1)]);
/**
 * `object` drawn through the view (`scale`, the sheet's point at the canvas's corner) on a canvas of
 * `width` × `height`; `whole`, through a context that does not tell its canvas, so that everything
 * is drawn, wherever it lands.
 */
function drawnThrough(object: FabricObject, scale: number, [left, top]: [number, number], width: number, height: number, whole: boolean): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(scale, 0, 0, scale, -left * scale, -top * scale);
  const blind = new Proxy(ctx, {
    get: (target, name) => {
      if (name === 'canvas') return undefined;
      const value = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (target, name, value) => Reflect.set(target, name, value, target),
  });
  object.render(whole ? blind : ctx);
  return ctx.getImageData(0, 0, width, height);
}

/** The stroke's pieces drawn one by one, each as a path of its own, through the same view. */
function piecesThrough(stroke: BrushStroke, scale: number, [left, top]: [number, number], width: number, height: number): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(scale, 0, 0, scale, -left * scale, -top * scale);
  const { points } = stroke.strokeData;
  ctx.lineCap = ctx.lineJoin = 'round';
  for (let i = 1; i < points.length; i++) {
    ctx.lineWidth = points.at(i, 2);
    ctx.beginPath();
    ctx.moveTo(points.at(i - 1, 0), points.at(i - 1, 1));
    ctx.lineTo(points.at(i, 0), points.at(i, 1));
    ctx.stroke();
  }
  return ctx.getImageData(0, 0, width, height);
}

describe('The pencil through a zoomed view', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SIZE, SIZE);
  });

  afterEach(() => fixture.unmount(drawing));

  it.each([
    { name: 'zoomed 4 times, the view cutting through the line', scale: 4, corner: [70, 60] as [number, number] },
    { name: 'zoomed 12 times at the edge of the sheet', scale: 12, corner: [120, 70] as [number, number] },
    { name: 'at the sheet’s own scale', scale: 1, corner: [0, 0] as [number, number] },
  ])('leaves out only pieces whose ink lies off the canvas: $name', ({ scale, corner }) => {
    drawing.changeBrushType('Pencil');
    drawing.changeBrushWidth(9);
    drawStroke(drawing.canvas!, SCRIBBLE);
    const stroke = drawing.canvas!.getObjects()[0];
    const view = drawnThrough(stroke, scale, corner, 100, 80, false).data;
    const whole = drawnThrough(stroke, scale, corner, 100, 80, true).data;
    const pieces = piecesThrough(stroke as BrushStroke, scale, corner, 100, 80).data;
    expect(view.some((value, i) => i % 4 === 3 && value > 0), 'ink in view').toBe(true);
    // No ink of the whole line goes missing, and none comes off the line. (One long path and its
    // pieces drawn apart round a few pixels where the line crosses itself differently.)
    const alphas = (data: Uint8ClampedArray) => data.filter((_, i) => i % 4 === 3);
    const [shown, full, apart] = [view, whole, pieces].map(alphas);
    expect(shown.filter((alpha, i) => alpha < full[i] - 2).length, 'ink lost').toBe(0);
    expect(shown.filter((alpha, i) => alpha > 0 && full[i] === 0 && apart[i] === 0).length, 'ink off the line').toBe(0);
  });
});
