/*
 * Runs `fillRegion` on sheets drawn with real canvas strokes, antialiasing included, and checks
 * the byte form of its result. A drawing function puts dark lines on white, the pixels go to the
 * fill together with a tap, and the returned mask is asked about single pixels through `covers`.
 * `paleRim` looks for light pixels left between fill and line. The last tests send a mask through
 * bytes and back, and feed in damaged bytes that must be refused.
 */
import { coveredPixels, FillMask, maskBytes, maskFromBytes } from './fill-mask';
import { fillRegion } from './region';

const SIZE = { width: 120, height: 100 };

type Draw = (ctx: CanvasRenderingContext2D) => void;

/** A sheet of white with `draw` on it in black lines 3 px wide: its pixels, as the fill reads them. */
function sheet(draw: Draw): ImageData {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, SIZE);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, SIZE.width, SIZE.height);
  ctx.strokeStyle = 'black';
  ctx.lineWidth = 3;
  draw(ctx);
  return ctx.getImageData(0, 0, SIZE.width, SIZE.height);
}

const circle: Draw = (ctx) => {
  ctx.beginPath();
  ctx.arc(60, 50, 30, 0, Math.PI * 2);
  ctx.stroke();
};

/** A square from (20, 20) to (80, 80) whose left side has a gap of `gap` pixels from y = 50 down. */
const squareWithGap =
  (gap: number): Draw =>
  (ctx) => {
    // The path starts at the gap's upper end and is left unclosed at its lower one. Canvas line
    // ends are cut flat by default, so a gap of 2 opens rows 50 and 51, both next to line pixels
    // and so lost when the lines are thickened. With 3, row 51 has white above and below and lets
    // the fill out.
    ctx.beginPath();
    ctx.moveTo(20, 50);
    ctx.lineTo(20, 20);
    ctx.lineTo(80, 20);
    ctx.lineTo(80, 80);
    ctx.lineTo(20, 80);
    ctx.lineTo(20, 50 + gap);
    ctx.stroke();
  };

function covers(mask: FillMask, x: number, y: number): boolean {
  const { spans } = mask;
  // Spans are triples of row, first column and the column after the last: (50, 22, 30) holds x =
  // 22 to 29 of row 50.
  for (let i = 0; i < spans.length; i += 3) if (spans[i] === y && spans[i + 1] <= x && x < spans[i + 2]) return true;
  return false;
}

/**
 * Pixels a person would see as a pale rim: inside `inside`, not covered by the fill and still
 * nearly the white of the sheet (not the line's dark), after the fill is laid on.
 */
function paleRim(pixels: ImageData, mask: FillMask, inside: (x: number, y: number) => boolean): Array<[number, number]> {
  const pale: Array<[number, number]> = [];
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      if (!inside(x, y) || covers(mask, x, y)) continue;
      const i = (y * pixels.width + x) * 4;
      // The darkest channel decides. The fill takes up to 60 from white as the same colour, so a
      // pixel of 192 is covered only if the growth under the line reaches it.
      if (Math.min(pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]) > 190) pale.push([x, y]);
    }
  }
  return pale;
}

/**
 * Measured from the pixel's centre. The line runs from radius 28.5 to 31.5, so this reaches its
 * middle, past the inner rim.
 */
const insideCircle = (x: number, y: number): boolean => Math.hypot(x + 0.5 - 60, y + 0.5 - 50) < 30;
/** Inside the square's line, its middle column left out: in a gap, that is the gap's own white. */
const insideSquare = (x: number, y: number): boolean => x >= 21 && x < 80 && y >= 20 && y < 80;

describe('the area a tap fills', () => {
  const cases: Array<{
    name: string;
    draw: Draw;
    tap: [number, number];
    covered: Array<[number, number]>;
    uncovered: Array<[number, number]>;
    rimFree?: (x: number, y: number) => boolean;
  }> = [
    { name: 'inside a closed shape', draw: circle, tap: [60, 50], covered: [[60, 50], [60, 23], [35, 50]], uncovered: [[5, 5], [60, 15], [60, 80]], rimFree: insideCircle },
    { name: 'inside a shape with a 1-pixel gap', draw: squareWithGap(1), tap: [50, 50], covered: [[50, 50], [23, 23], [23, 50]], uncovered: [[5, 50], [15, 50], [100, 10]], rimFree: insideSquare },
    { name: 'inside a shape with a 2-pixel gap', draw: squareWithGap(2), tap: [50, 50], covered: [[50, 50], [23, 77]], uncovered: [[5, 50], [15, 51], [100, 10]], rimFree: insideSquare },
    { name: 'through a 3-pixel gap, out of the shape', draw: squareWithGap(3), tap: [50, 50], covered: [[50, 50], [5, 50], [100, 10]], uncovered: [[20, 30]] },
    { name: 'outside a closed shape: the open area', draw: circle, tap: [5, 5], covered: [[5, 5], [115, 95], [60, 15]], uncovered: [[60, 50], [60, 23]] },
    {
      name: 'on a line: the open area it lies in',
      // The line darkens rows 48 to 51 and stops short of both edges, so the area goes round it.
      // From row 50 the nearest pixel whose 7-pixel square is clear is 5 rows down, at (60, 55),
      // whose square spans rows 52 to 58.
      draw: (ctx) => {
        ctx.beginPath();
        ctx.moveTo(10, 50);
        ctx.lineTo(110, 50);
        ctx.stroke();
      },
      tap: [60, 50],
      covered: [[5, 5], [60, 45], [60, 55], [115, 95]],
      uncovered: [[60, 50], [30, 49]],
    },
    {
      name: 'inside a shape drawn half see-through',
      draw: (ctx) => {
        ctx.globalAlpha = 0.5;
        circle(ctx);
      },
      tap: [60, 50],
      covered: [[60, 50], [60, 23]],
      uncovered: [[5, 5], [60, 15]],
      rimFree: insideCircle,
    },
  ];

  for (const { name, draw, tap, covered, uncovered, rimFree } of cases) {
    it(name, () => {
      const pixels = sheet(draw);
      const mask = fillRegion(pixels, ...tap);
      expect(covered.filter(([x, y]) => !covers(mask, x, y)), 'pixels left out').toEqual([]);
      expect(uncovered.filter(([x, y]) => covers(mask, x, y)), 'pixels covered').toEqual([]);
      if (rimFree) expect(paleRim(pixels, mask, rimFree), 'pale pixels between fill and line').toEqual([]);
    });
  }

  it('reaches under the rim of the line but leaves its middle showing', () => {
    // Along row 50, column 22 still matches white, thickening pushes the area back to 23, growing
    // back returns 22, and the reach under the line adds 21.
    const pixels = sheet(squareWithGap(0));
    const mask = fillRegion(pixels, 50, 50);
    // The line covers x from 18.5 to 21.5: its half-covered pixel 21 is filled, its core 19 and 20 are not.
    expect([19, 20, 21, 22].map((x) => covers(mask, x, 50))).toEqual([false, false, true, true]);
  });

  it('fills nothing for a tap off the sheet', () => {
    expect(coveredPixels(fillRegion(sheet(circle), -3, 50))).toBe(0);
    // Rows end at 99, so y = 100 is already off the sheet, though it would be a valid x.
    expect(coveredPixels(fillRegion(sheet(circle), 60, 100))).toBe(0);
  });
});

describe('a fill mask as stored', () => {
  it('comes back from its bytes span for span', () => {
    const mask = fillRegion(sheet(squareWithGap(0)), 50, 50);
    const back = maskFromBytes(mask.width, mask.height, maskBytes(mask));
    expect(back.spans).toEqual(mask.spans);
  });

  // Two bytes a number, low byte first, three numbers a span: [1, 0, 2, 0, 200, 0] is row 1 from 2
  // to 200, past the width of 120.
  const damaged: Array<[string, number, number, number[]]> = [
    ['cut short', 120, 100, [1, 0, 2, 0, 3]],
    ['a span past the edge', 120, 100, [1, 0, 2, 0, 200, 0]],
    ['a row below the sheet', 120, 100, [100, 0, 2, 0, 3, 0]],
    ['an empty span', 120, 100, [1, 0, 5, 0, 5, 0]],
    ['rows out of order', 120, 100, [5, 0, 1, 0, 2, 0, 4, 0, 1, 0, 2, 0]],
  ];
  for (const [name, width, height, bytes] of damaged) {
    it(`refuses bytes with ${name}`, () => {
      expect(() => maskFromBytes(width, height, Uint8Array.from(bytes))).toThrow(RangeError);
    });
  }
});
