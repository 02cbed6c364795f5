import { FloatBuffer } from '../brushes/float-buffer';
import { paintLine } from '../brushes/pencil-brush';
import { StrokeData, StrokePainter } from '../brushes/stroke-data';
import { paintSharpLine } from './sharp-line';

/** Device pixels per sheet unit: a phone's three, zoomed four times. */
const DENSITY = 12;
const SPACING = 1.5;

/** A wavy line of points `SPACING` apart, its width `width(i)` at point i. */
function wavyLine(count: number, width: (i: number) => number): StrokeData {
  const points = new FloatBuffer(3);
  let [x, y, heading] = [6, 20, 0];
  for (let i = 0; i < count; i++) {
    points.push(x, y, width(i));
    heading += 0.12 * Math.sin(i / 7);
    x += SPACING * Math.cos(heading);
    y += SPACING * Math.sin(heading);
  }
  return { color: '#000000', backgroundColor: '#ffffff', width: width(0), strokeOpacity: 1, points, marks: new FloatBuffer(1), params: [] };
}

/**
 * `paint` draws `line` onto a `width` × `height` canvas whose corner shows the sheet point `corner`;
 * `whole`, through a context that does not tell its canvas, so that everything is drawn, wherever it lands.
 */
function drawn(paint: StrokePainter, line: StrokeData, corner: [number, number], width: number, height: number, whole = false): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(DENSITY, 0, 0, DENSITY, -corner[0] * DENSITY, -corner[1] * DENSITY);
  const blind = new Proxy(ctx, {
    get: (target, name) => {
      if (name === 'canvas') return undefined;
      const value = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (target, name, value) => Reflect.set(target, name, value, target),
  });
  paint(whole ? blind : ctx, line, { points: 0, marks: 0 }, { points: line.points.length, marks: 0 });
  return ctx.getImageData(0, 0, width, height);
}

/** Pixels inked in `a` (more than half covered) and not in `b`, either way round. */
function inkedApart(a: ImageData, b: ImageData): number {
  let apart = 0;
  for (let i = 3; i < a.data.length; i += 4) {
    if (a.data[i] >= 128 !== b.data[i] >= 128) apart++;
  }
  return apart;
}

function inked(image: ImageData): number {
  let count = 0;
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i] >= 128) count++;
  return count;
}

describe('the pencil line drawn for a close view', () => {
  it.each([
    { name: 'an even line', width: () => 3 },
    { name: 'a line whose width follows a pen', width: (i: number) => 2 + Math.floor(i / 10) % 3 },
    { name: 'a thin line', width: () => 1 },
  ])('lies on the pencil\'s own line: $name', ({ width }) => {
    const line = wavyLine(60, width);
    const [w, h] = [95 * DENSITY, 40 * DENSITY];
    const own = drawn(paintLine, line, [0, 0], w, h);
    const sharp = drawn(paintSharpLine, line, [0, 0], w, h);
    // The curves round each point's bend by a small part of a unit: only a few edge pixels change
    // side, fewer than for the same line moved a tenth of a unit aside.
    const aside = drawn(paintLine, line, [0.1, 0.1], w, h);
    expect(inked(own)).toBeGreaterThan(1000);
    expect(inkedApart(sharp, own)).toBeLessThan(inkedApart(aside, own) / 3);
  });

  it('shows a tap as a dot', () => {
    const tap = wavyLine(1, () => 4);
    const image = drawn(paintSharpLine, tap, [0, 16], 12 * DENSITY, 8 * DENSITY);
    // A disc of two units' radius.
    expect(inked(image)).toBeCloseTo(Math.PI * (2 * DENSITY) ** 2, -2);
  });

  it.each([
    { name: 'its start', at: 2 },
    { name: 'its middle', at: 30 },
    { name: 'its end', at: 57 },
  ])('leaves out only pieces whose ink lies off the canvas: a view of $name', ({ at }) => {
    const line = wavyLine(60, () => 3);
    const corner: [number, number] = [line.points.at(at, 0) - 8, line.points.at(at, 1) - 10];
    const [w, h] = [16 * DENSITY, 20 * DENSITY];
    const alphas = (image: ImageData) => image.data.filter((_, i) => i % 4 === 3);
    const shown = alphas(drawn(paintSharpLine, line, corner, w, h));
    const full = alphas(drawn(paintSharpLine, line, corner, w, h, true));
    expect(shown.filter((alpha) => alpha >= 128).length, 'ink in view').toBeGreaterThan(1000);
    expect(shown.filter((alpha, i) => Math.abs(alpha - full[i]) > 2).length).toBe(0);
  });
});
