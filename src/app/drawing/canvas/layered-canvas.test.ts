import { TestBed } from '@angular/core/testing';
import { Canvas, FabricImage, FabricObject, StaticCanvas, config } from 'fabric';

import { DrawingProvider } from '../drawing-provider';
import { brushRandom } from '../brushes/random';
import { copyPixels } from '../history/screen-copies';
import { LayeredCanvas } from './layered-canvas';
import { CanvasFixture, dragOver, drawStroke, pixelAt } from '../testing/canvas-fixture';
import { differingPixels, fullRedraw, readPixels } from '../testing/pixels';
import { quiet, until } from '../testing/wait';

const WIDTH = 120;
const HEIGHT = 90;
const COLOURS = ['#F44336', 'rgba(0, 0, 255, 0.4)', '#000000', '#4CAF50', 'rgba(255, 200, 0, 0.7)'];

/** A stroke that differs from its neighbours in place, colour and width, and crosses the earlier ones. */
function strokeNumber(drawing: DrawingProvider, n: number): void {
  drawing.changeBrushColor(COLOURS[n % COLOURS.length]);
  // Every third stroke is laid on see-through, drawn whole first.
  drawing.changeBrushOpacity(n % 3 === 2 ? 0.5 : 1);
  drawing.changeBrushWidth(1 + (n % 7) * 3);
  const y = 5 + ((n * 13) % 80);
  drawStroke(drawing.canvas!, [
    [5 + (n % 9), y],
    [40, (y + 37) % HEIGHT],
    [80, y / 2 + 20],
    [115 - (n % 5), (y * 3) % HEIGHT],
  ]);
}

/** A short stroke in one small patch of the canvas, as most strokes of a drawing are. */
function smallStrokeNumber(drawing: DrawingProvider, n: number): void {
  drawing.changeBrushColor(COLOURS[n % COLOURS.length]);
  drawing.changeBrushWidth(1 + (n % 4));
  const x = 8 + ((n * 37) % 95);
  const y = 8 + ((n * 23) % 70);
  drawStroke(drawing.canvas!, [[x, y], [x + 6, y + 9], [x + 12, y + 2]]);
}

/**
 * Plain full redraws of an object list that grows and shrinks at its end, as strokes and undos
 * leave it. Drawing objects one after another onto an opaque picture composes them in order, so a
 * redraw may start from an exact copy of an earlier redraw of the same first objects instead of
 * from white; it keeps one such copy every `every` objects. Long scripts stay cheap this way.
 */
class PlainRedraws {
  private readonly kept: { objects: FabricObject[]; element: HTMLCanvasElement }[] = [];

  constructor(private readonly every = 20) {}

  /** The picture a plain full redraw of `canvas`'s objects gives. */
  of(canvas: Canvas): ImageData {
    const element = this.render(canvas.getObjects(), canvas.width, canvas.height);
    return readPixels(element);
  }

  /** Keeps the copy the next redraws start from, without reading any pixels. */
  note(canvas: Canvas): void {
    const objects = canvas.getObjects();
    if (objects.length % this.every === 0) this.render(objects, canvas.width, canvas.height);
  }

  private render(objects: FabricObject[], width: number, height: number): HTMLCanvasElement {
    let start = this.nearest(objects, width, height);
    const due = objects.length - (objects.length % this.every);
    if ((start?.objects.length ?? 0) < due) {
      start = { objects: objects.slice(0, due), element: this.draw(start?.element, objects.slice(start?.objects.length ?? 0, due), width, height) };
      this.kept.push(start);
    }
    return this.draw(start?.element, objects.slice(start?.objects.length ?? 0), width, height);
  }

  /** The newest kept copy of a redraw of the first objects of `objects`, at this size. */
  private nearest(objects: FabricObject[], width: number, height: number) {
    let best: (typeof this.kept)[number] | undefined;
    for (const copy of this.kept) {
      const fits =
        copy.element.width === width &&
        copy.element.height === height &&
        copy.objects.length <= objects.length &&
        copy.objects.every((object, i) => objects[i] === object);
      if (fits && copy.objects.length > (best?.objects.length ?? -1)) best = copy;
    }
    return best;
  }

  /** `objects` drawn by a plain fabric canvas on top of `under` (or of white). */
  private draw(under: HTMLCanvasElement | undefined, objects: FabricObject[], width: number, height: number): HTMLCanvasElement {
    const reference = new StaticCanvas(undefined, { width, height, backgroundColor: 'white' });
    const context = reference.getContext();
    if (!under) {
      reference.renderCanvas(context, objects);
    } else {
      reference.renderCanvas(context, []);
      context.drawImage(under, 0, 0);
      context.save();
      context.transform(...reference.viewportTransform);
      for (const object of objects) object.render(context);
      context.restore();
    }
    const element = document.createElement('canvas');
    element.width = width;
    element.height = height;
    element.getContext('2d')!.drawImage(reference.getElement(), 0, 0);
    void reference.dispose();
    return element;
  }
}

async function decodePng(dataUrl: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
  const decoded = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  decoded.drawImage(bitmap, 0, 0);
  return decoded.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** The canvas after `count` strokes, as a reopen leaves it: the stored picture and its objects, and no copy below them. */
function reopenedAfter(drawing: DrawingProvider, count: number): LayeredCanvas {
  for (let n = 0; n < count; n++) strokeNumber(drawing, n);
  const canvas = drawing.canvas as LayeredCanvas;
  const stored = document.createElement('canvas');
  copyPixels(canvas.shownPicture()!, stored);
  canvas.seedPicture(count, stored);
  return canvas;
}

describe('LayeredCanvas', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(WIDTH, HEIGHT);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    fixture.unmount(drawing);
  });

  const times = (count: number, step: string) => Array<string>(count).fill(step);

  it.each([
    {
      name: 'strokes, clears and undos across several clears',
      // More strokes than the copies hold; the undos reach back across two clears, far below the newest copies.
      script: [
        ...times(45, 'stroke'), 'clear', ...times(5, 'stroke'), ...times(38, 'undo'), ...times(12, 'stroke'),
        'clear', 'clear', 'undo', 'stroke', ...times(24, 'undo'),
      ],
      left: 3,
    },
    {
      name: 'long runs of undos, with and without time between them',
      // Time between undos lets copies further back be built; none makes an undo build them itself.
      script: [
        ...times(100, 'stroke'), ...times(45, 'undo+wait'), ...times(10, 'stroke'), ...times(40, 'undo'),
        ...times(30, 'stroke'), 'clear', ...times(20, 'stroke'), ...times(30, 'undo+wait'),
      ],
      left: 46,
    },
    {
      name: 'small strokes undone one patch at a time',
      script: [...times(60, 'small'), ...times(30, 'undo+wait'), 'clear', ...times(14, 'small'), ...times(20, 'undo'), 'small', ...times(6, 'undo')],
      left: 20,
    },
    {
      name: 'undos hundreds of strokes back, through copies read back from their encoding',
      script: [...times(600, 'stroke-unchecked'), 'stroke', ...times(45, 'undo+wait'), 'grow-wide', ...times(10, 'undo+wait')],
      left: 546,
    },
    {
      name: 'undos after the canvas grew, wider and then taller',
      script: [
        ...times(40, 'stroke'), 'clear', ...times(20, 'stroke'), 'grow-wide', ...times(25, 'undo'),
        'stroke', 'grow-tall', ...times(30, 'undo+wait'), 'stroke',
      ],
      left: 8,
    },
    {
      name: 'undos after a resize to the same size, which wipes the element but not the copies',
      script: [
        ...times(30, 'stroke'), 'clear', ...times(10, 'stroke'), 'resize-same', ...times(20, 'undo+wait'),
        'stroke', 'resize-same', ...times(10, 'undo'),
      ],
      left: 12,
    },
  ])('shows, after every step of $name, the pixels of a full redraw', async ({ script, left }) => {
    let strokes = 0;
    let grown = false;
    const edges = { x: new Set<number>(), y: new Set<number>() };
    const nearAnOldEdge = (x: number, y: number) => [...edges.x].some((e) => Math.abs(x - e) <= 4) || [...edges.y].some((e) => Math.abs(y - e) <= 4);
    const mismatches: string[] = [];
    const redraws = new PlainRedraws();
    for (const [index, step] of script.entries()) {
      const canvas = drawing.canvas!;
      if (step.startsWith('stroke')) strokeNumber(drawing, strokes++);
      if (step === 'small') smallStrokeNumber(drawing, strokes++);
      if (step === 'clear') drawing.deleteAll();
      if (step.startsWith('undo')) drawing.undo();
      if (step === 'grow-wide') edges.x.add(canvas.width);
      if (step === 'grow-tall') edges.y.add(canvas.height);
      if (step === 'grow-wide') canvas.setDimensions({ width: canvas.width + 30, height: canvas.height });
      if (step === 'grow-tall') canvas.setDimensions({ width: canvas.width, height: canvas.height + 25 });
      if (step === 'resize-same') canvas.setDimensions({ width: canvas.width, height: canvas.height });
      canvas.renderAll();
      if (step.endsWith('unchecked')) {
        redraws.note(canvas);
        continue;
      }
      // The rasteriser cuts paths at the canvas's edge and flattens the pieces a little differently,
      // so a stroke that crossed the old edge keeps a seam there that a fresh redraw at the new size
      // does not have, and differs by a few levels along the rest of the cut curve. A missing,
      // stale or misplaced stroke differs by far more.
      grown ||= step.startsWith('grow');
      // A finished stroke is drawn exactly between events; the picture as kept has it so.
      const picture = readPixels((canvas as LayeredCanvas).shownPicture()!);
      const differing = grown
        ? differingPixels(picture, redraws.of(canvas), 12, nearAnOldEdge)
        : differingPixels(picture, redraws.of(canvas));
      if (differing) mismatches.push(`step ${index} (${step}): ${differing} pixels differ`);
      if (step.endsWith('+wait')) await new Promise((done) => setTimeout(done, 20));
    }
    expect(mismatches).toEqual([]);
    expect(drawing.canvas!.getObjects()).toHaveLength(left);
    // The export, kept at the canvas's own size through all of it, shows the same picture.
    const exported = await decodePng(drawing.getAsImage());
    expect(differingPixels(exported, redraws.of(drawing.canvas!), grown ? 12 : 0, nearAnOldEdge)).toBe(0);
  });

  /** Picks a brush by its menu key, or the eraser. */
  const choose = (key: string) => (key === 'Eraser' ? drawing.setErasing(true) : drawing.changeBrushType(key));

  it.each([
    // The pencil's and the eraser's strokes are one path each, which the picture draws in one go.
    { name: 'thin dense pencil scribble', key: 'Pencil', width: 1, turns: 40 },
    { name: 'wide pencil scribble', key: 'Pencil', width: 40, turns: 12 },
    { name: 'eraser across other strokes', key: 'Eraser', width: 12, turns: 20 },
    // The others, drawn a slice at a time.
    { name: 'dense faint shading', key: 'Shaded', width: 30, turns: 10 },
    { name: 'wide crayon scribble', key: 'Crayon', width: 40, turns: 6 },
  ])('at device scale 3, ends a $name held on the top canvas with the pixels of a full redraw', async ({ key, width, turns }) => {
    fixture.unmount(drawing);
    fixture.mount();
    const ratio = config.devicePixelRatio;
    config.configure({ devicePixelRatio: 3 });
    try {
      drawing.create(WIDTH, HEIGHT);
      for (let n = 0; n < 6; n++) strokeNumber(drawing, n);
      drawing.changeBrushColor('#3F51B5');
      choose(key);
      drawing.changeBrushWidth(width);
      const canvas = drawing.canvas as LayeredCanvas;
      canvas.renderAll();
      // Back and forth across the canvas, crossing itself at fractions of a pixel.
      const points = Array.from({ length: turns * 8 }, (_, i): [number, number] => [60 + 52 * Math.sin(i * 0.71), 45 + 38 * Math.sin(i * 0.23 + 0.4)]);
      dragOver(canvas, points);
      canvas.renderAll();
      const ink = () => differingPixels(readPixels(canvas.upperCanvasEl), new ImageData(canvas.upperCanvasEl.width, canvas.upperCanvasEl.height));
      expect(ink()).toBeGreaterThan(100);
      await until(() => !ink());
      expect(ink()).toBe(0);
      expect(differingPixels(readPixels(canvas.getElement()), fullRedraw(canvas))).toBe(0);
    } finally {
      config.configure({ devicePixelRatio: ratio });
    }
  });

  it.each(['Pencil', 'Eraser', 'Crayon', 'Marker', 'Circle', 'Spray', 'Fur', 'Longfur', 'Ink', 'Ribbon', 'Shaded', 'Sketchy', 'Squares'])(
    'keeps a finished %s stroke on screen from the lift, drawing that one stroke onto the picture exactly between events',
    async (key) => {
      for (let n = 0; n < 5; n++) strokeNumber(drawing, n);
      // Styles of two colours take both from the colour chosen when they are picked.
      drawing.changeBrushColor('#3F51B5');
      choose(key);
      drawing.changeBrushWidth(40);
      const canvas = drawing.canvas as LayeredCanvas;
      canvas.renderAll();
      // The copies and the export picture catch up between events first, however long that takes here.
      const settling = vi.spyOn(FabricObject.prototype, 'render');
      await quiet(() => settling.mock.calls.length);
      settling.mockRestore();
      const before = readPixels(canvas.getElement());
      const draws = vi.spyOn(FabricObject.prototype, 'render');
      dragOver(canvas, [[10, 10], [40, 60], [70, 20], [110, 80], [60, 45]]);
      canvas.renderAll();
      // At the lift nothing is drawn again: the stroke's ink stays on the top canvas, over the picture.
      expect(draws).not.toHaveBeenCalled();
      draws.mockRestore();
      expect(canvas.getObjects()).toHaveLength(6);
      const stroke = canvas.getObjects()[5];
      const ink = () => differingPixels(readPixels(canvas.upperCanvasEl), new ImageData(WIDTH, HEIGHT));
      expect(ink()).toBeGreaterThan(100);
      expect(differingPixels(readPixels(canvas.getElement()), before)).toBe(0);
      const redrawn = fullRedraw(canvas);
      const slices = vi.spyOn(FabricObject.prototype, 'render');
      await until(() => !ink());
      expect(ink()).toBe(0);
      expect(differingPixels(readPixels(canvas.getElement()), redrawn)).toBe(0);
      expect(slices.mock.contexts.every((drawn) => drawn === stroke)).toBe(true);
      slices.mockRestore();
      drawing.undo();
      expect(differingPixels(readPixels(canvas.getElement()), fullRedraw(canvas))).toBe(0);
    },
  );

  it('lays the ink of a finished stroke on the picture when the next stroke starts before it was drawn', () => {
    // The same scatter of shading lines on every run.
    let state = 7;
    vi.spyOn(brushRandom, 'next').mockImplementation(() => (state = (state * 1664525 + 1013904223) % 4294967296) / 4294967296);
    drawing.changeBrushType('Shaded');
    drawing.changeBrushColor('#000000');
    drawing.changeBrushWidth(30);
    const canvas = drawing.canvas as LayeredCanvas;
    canvas.renderAll();
    dragOver(canvas, [[10, 80], [60, 10], [110, 70]]);
    const upper = canvas.upperCanvasEl;
    const box = upper.getBoundingClientRect();
    upper.dispatchEvent(new MouseEvent('mousedown', { clientX: box.left + 5, clientY: box.top + 5, buttons: 1, bubbles: true }));
    // The first stroke shows on the picture while the second takes the top canvas: apart from its
    // exact pixels by the rounding of its faint lines' alpha on the transparent top canvas, a few
    // levels on the whole and some 20 where many cross; a stroke missing would differ by far more.
    const first = new StaticCanvas(undefined, { width: WIDTH, height: HEIGHT, backgroundColor: 'white' });
    first.renderCanvas(first.getContext(), canvas.getObjects());
    const exact = readPixels(first.getElement());
    void first.dispose();
    const white = new ImageData(new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255), WIDTH, HEIGHT);
    expect(differingPixels(exact, white)).toBeGreaterThan(300);
    const laidOn = readPixels(canvas.getElement());
    const meanDifference = (a: ImageData, b: ImageData) => a.data.reduce((sum, value, i) => sum + Math.abs(value - b.data[i]), 0) / a.data.length;
    expect(meanDifference(laidOn, exact)).toBeLessThan(meanDifference(white, exact) / 10);
    expect(differingPixels(laidOn, exact, 32)).toBe(0);
    upper.dispatchEvent(new MouseEvent('mouseup', { clientX: box.left + 5, clientY: box.top + 5, bubbles: true }));
    expect(differingPixels(readPixels(canvas.shownPicture()!), fullRedraw(canvas))).toBe(0);
  });

  it('takes back a stroke whose ink the top canvas still shows by wiping the top canvas alone', () => {
    for (let n = 0; n < 20; n++) strokeNumber(drawing, n);
    const canvas = drawing.canvas as LayeredCanvas;
    canvas.renderAll();
    const before = readPixels(canvas.shownPicture()!);
    drawing.changeBrushColor('#000000');
    drawing.changeBrushType('Spray');
    dragOver(canvas, [[10, 80], [60, 10], [110, 70]]);
    expect(differingPixels(readPixels(canvas.upperCanvasEl), new ImageData(WIDTH, HEIGHT))).toBeGreaterThan(100);
    const draws = vi.spyOn(FabricObject.prototype, 'render');
    drawing.undo();
    expect(draws).not.toHaveBeenCalled();
    draws.mockRestore();
    expect(differingPixels(readPixels(canvas.upperCanvasEl), new ImageData(WIDTH, HEIGHT))).toBe(0);
    expect(differingPixels(readPixels(canvas.getElement()), before)).toBe(0);
  });

  it('finishes a stroke still being drawn exactly before an undo or a larger sheet changes the picture', () => {
    for (let n = 0; n < 3; n++) strokeNumber(drawing, n);
    const canvas = drawing.canvas as LayeredCanvas;
    canvas.renderAll();
    drawing.changeBrushType('Shaded');
    drawing.changeBrushColor('#000000');
    drawing.changeBrushWidth(30);
    // Each change comes right after a lift, before any slice of the exact drawing has run.
    dragOver(canvas, [[10, 80], [60, 10], [110, 70]]);
    dragOver(canvas, [[20, 20], [100, 30], [30, 70]]);
    drawing.undo();
    expect(differingPixels(readPixels(canvas.getElement()), fullRedraw(canvas))).toBe(0);
    dragOver(canvas, [[5, 45], [115, 45]]);
    canvas.setDimensions({ width: WIDTH + 20, height: HEIGHT });
    expect(differingPixels(readPixels(canvas.getElement()), fullRedraw(canvas), 12)).toBe(0);
  });

  it('keeps its picture when the bottom objects give way to one picture of them, and undoes on from there', () => {
    for (let n = 0; n < 40; n++) strokeNumber(drawing, n);
    const canvas = drawing.canvas as LayeredCanvas;
    canvas.renderAll();
    const replaced = canvas.getObjects().slice(0, 25);
    const flat = new StaticCanvas(undefined, { width: WIDTH, height: HEIGHT, backgroundColor: 'white' });
    flat.renderCanvas(flat.getContext(), replaced);
    const picture = new FabricImage(flat.getElement(), { left: 0, top: 0, originX: 'left', originY: 'top', objectCaching: false });
    const draws = vi.spyOn(FabricObject.prototype, 'render');
    canvas.keepPictureForReplacedBottom(replaced, picture);
    canvas.remove(...replaced);
    canvas.insertAt(0, picture);
    canvas.renderAll();
    expect(draws).not.toHaveBeenCalled();
    draws.mockRestore();
    const mismatches: number[] = [];
    for (let u = 0; u < 15; u++) {
      drawing.undo();
      if (differingPixels(readPixels(canvas.getElement()), fullRedraw(canvas))) mismatches.push(u);
    }
    expect(mismatches).toEqual([]);
    expect(canvas.getObjects()).toEqual([picture]);
  });

  it.each([
    { name: 'a few', taken: (n: number) => n === 3 || n === 7 },
    { name: 'many, the oldest', taken: (n: number) => n < 150 },
    { name: 'many, every other one', taken: (n: number) => n % 2 === 0 },
  ])('takes objects off at once as fabric would, each told of it in the order given: $name', ({ taken }) => {
    const canvas = drawing.canvas as LayeredCanvas;
    const objects = Array.from({ length: 200 }, (_, n) => new FabricObject({ left: n % WIDTH, top: 0, width: 1, height: 1 }));
    canvas.add(...objects);
    const told: FabricObject[] = [];
    canvas.on('object:removed', ({ target }) => told.push(target));
    const going = objects.filter((_, n) => taken(n)).reverse();
    const stranger = new FabricObject();
    // Given twice, and with one the canvas never held: each goes once, the stranger not at all.
    const removed = canvas.remove(...going, going[0], stranger);
    expect(removed).toEqual(going);
    expect(told).toEqual(going);
    expect(canvas.getObjects()).toEqual(objects.filter((_, n) => !taken(n)));
    expect(going.every((object) => object.canvas === undefined)).toBe(true);
  });

  it('rebuilds the copies undo needs between events once a stored picture is back, so no undo redraws the history', async () => {
    const canvas = reopenedAfter(drawing, 200);
    const draws = vi.spyOn(FabricObject.prototype, 'render');
    drawing.undo();
    // The tap that comes first does not draw the history itself; the picture follows in slices.
    expect(draws.mock.calls.length).toBeLessThan(12);
    await until(() => !differingPixels(readPixels(canvas.getElement()), fullRedraw(canvas)));
    expect(differingPixels(readPixels(canvas.getElement()), fullRedraw(canvas))).toBe(0);
    await new Promise((done) => setTimeout(done, 100));
    const perUndo: number[] = [];
    for (let u = 0; u < 10; u++) {
      draws.mockClear();
      drawing.undo();
      perUndo.push(draws.mock.calls.filter(([ctx]) => ctx.canvas === canvas.getElement()).length);
      await new Promise((done) => setTimeout(done, 30));
    }
    draws.mockRestore();
    expect(Math.max(...perUndo)).toBeLessThan(12);
    expect(differingPixels(readPixels(canvas.shownPicture()!), fullRedraw(canvas))).toBe(0);
  });

  it('lets undos tapped in a row past the copy being built after a reopen wait for it, none drawing the history', async () => {
    const canvas = reopenedAfter(drawing, 200);
    const draws = vi.spyOn(FabricObject.prototype, 'render');
    const perUndo: number[] = [];
    // Quicker than the copy further back can be built: the later taps go below the copy's count.
    for (let u = 0; u < 12; u++) {
      draws.mockClear();
      drawing.undo();
      perUndo.push(draws.mock.calls.filter(([ctx]) => ctx.canvas === canvas.getElement()).length);
    }
    draws.mockRestore();
    expect(Math.max(...perUndo)).toBeLessThan(12);
    await until(() => !differingPixels(readPixels(canvas.getElement()), fullRedraw(canvas)));
    expect(differingPixels(readPixels(canvas.getElement()), fullRedraw(canvas))).toBe(0);
  });

  it('reads where the canvas sits once per stroke, not on every move, and follows it when it moves', () => {
    const canvas = drawing.canvas!;
    const styles = vi.spyOn(window, 'getComputedStyle');
    const moves = vi.spyOn(canvas.freeDrawingBrush!, 'onMouseMove');
    dragOver(canvas, [[10, 10], [20, 30], [30, 40], [50, 50]]);
    expect(styles.mock.calls.length).toBeLessThanOrEqual(1);
    canvas.wrapperEl.style.marginTop = '17px';
    dragOver(canvas, [[60, 20], [70, 25]]);
    expect(moves.mock.calls.map(([point]) => [Math.round(point.x), Math.round(point.y)])).toEqual([[20, 30], [30, 40], [50, 50], [70, 25]]);
  });

  it('exports the finished picture: the PNG holds the pixels of a full redraw', async () => {
    for (let n = 0; n < 20; n++) strokeNumber(drawing, n);
    drawing.undo();
    const image = drawing.getAsImage();
    const bitmap = await createImageBitmap(await (await fetch(image)).blob());
    const decoded = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    decoded.drawImage(bitmap, 0, 0);
    const exported = decoded.getImageData(0, 0, bitmap.width, bitmap.height);
    expect(differingPixels(exported, fullRedraw(drawing.canvas!))).toBe(0);
    expect(await pixelAt(image, 0, 0)).toEqual([255, 255, 255, 255]);
  });

  it('exports a device-resolution picture scaled down close to a fresh render at the canvas size', async () => {
    fixture.unmount(drawing);
    fixture.mount();
    const ratio = config.devicePixelRatio;
    config.configure({ devicePixelRatio: 3 });
    try {
      drawing.create(WIDTH, HEIGHT);
      // Thin lines are the ones a cheap filter breaks up.
      for (let n = 0; n < 12; n++) {
        strokeNumber(drawing, n);
        drawing.changeBrushWidth(1);
      }
      const image = drawing.getAsImage();
      const bitmap = await createImageBitmap(await (await fetch(image)).blob());
      expect([bitmap.width, bitmap.height]).toEqual([WIDTH, HEIGHT]);
      const decoded = new OffscreenCanvas(WIDTH, HEIGHT).getContext('2d')!;
      decoded.drawImage(bitmap, 0, 0);
      config.configure({ devicePixelRatio: 1 });
      const exported = decoded.getImageData(0, 0, WIDTH, HEIGHT).data;
      const fresh = fullRedraw(drawing.canvas!).data;
      let sum = 0;
      for (let i = 0; i < fresh.length; i++) sum += Math.abs(exported[i] - fresh[i]);
      expect(sum / fresh.length).toBeLessThanOrEqual(2);
    } finally {
      config.configure({ devicePixelRatio: ratio });
    }
  });

  // Counts object draws, the work that used to grow with the history.
  it.each([
    { name: 'an undo', steps: (d: DrawingProvider) => d.undo(), atMost: 12 },
    { name: 'a clear and its undo', steps: (d: DrawingProvider) => (d.deleteAll(), d.canvas!.renderAll(), d.undo()), atMost: 1 },
    { name: 'a stroke added', steps: (d: DrawingProvider) => (strokeNumber(d, 1), d.canvas!.renderAll()), atMost: 1 },
    {
      name: 'a full redraw under a clear',
      steps: (d: DrawingProvider) => (d.deleteAll(), d.canvas!.setDimensions({ width: WIDTH, height: HEIGHT }), d.canvas!.renderAll()),
      atMost: 1,
    },
  ])('$name over 200 strokes draws at most $atMost objects', ({ steps, atMost }) => {
    for (let n = 0; n < 200; n++) strokeNumber(drawing, n);
    drawing.canvas!.renderAll();
    const draws = vi.spyOn(FabricObject.prototype, 'render');
    steps(drawing);
    expect(draws.mock.calls.length).toBeLessThanOrEqual(atMost);
    draws.mockRestore();
    expect(differingPixels(readPixels((drawing.canvas as LayeredCanvas).shownPicture()!), fullRedraw(drawing.canvas!))).toBe(0);
  });

  it('draws fewer objects than one copy interval on each of 60 undos in a row over 300 strokes, given time between them', async () => {
    for (let n = 0; n < 300; n++) strokeNumber(drawing, n);
    drawing.canvas!.renderAll();
    const draws = vi.spyOn(FabricObject.prototype, 'render');
    const perUndo: number[] = [];
    for (let u = 0; u < 60; u++) {
      draws.mockClear();
      drawing.undo();
      perUndo.push(draws.mock.calls.length);
      await new Promise((done) => setTimeout(done, 30));
    }
    draws.mockRestore();
    expect(Math.max(...perUndo)).toBeLessThan(12);
  });

  it('draws again, on an undo of a small stroke, only the strokes that reach into its place', () => {
    for (let n = 0; n < 200; n++) smallStrokeNumber(drawing, n);
    drawing.canvas!.renderAll();
    const draws = vi.spyOn(FabricObject.prototype, 'render');
    drawing.undo();
    expect(draws.mock.calls.length).toBeLessThanOrEqual(2);
    draws.mockRestore();
    expect(differingPixels(readPixels(drawing.canvas!.getElement()), fullRedraw(drawing.canvas!))).toBe(0);
  });

  it('builds the copies a run of undos needs from the encoded copy nearest them, waiting while it is being encoded', async () => {
    // At device scale 2 the picture's canvases are twice as wide as the export's, whose draws are not counted here.
    fixture.unmount(drawing);
    fixture.mount();
    const ratio = config.devicePixelRatio;
    config.configure({ devicePixelRatio: 2 });
    // The browser encodes a full-screen picture slowly, more so with several queued: these land when let go.
    const encodings: Array<() => void> = [];
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, ...rest) {
      toBlob.call(this, (blob) => encodings.push(() => done(blob)), ...rest);
    });
    try {
      drawing.create(WIDTH, HEIGHT);
      for (let n = 0; n < 300; n++) strokeNumber(drawing, n);
      drawing.canvas!.renderAll();
      const draws = vi.spyOn(FabricObject.prototype, 'render');
      for (let u = 0; u < 24; u++) {
        if (u === 10) encodings.splice(0).forEach((land) => land());
        drawing.undo();
        await new Promise((done) => setTimeout(done, 30));
      }
      const onPicture = draws.mock.calls.filter(([ctx]) => ctx.canvas.width === WIDTH * 2).length;
      draws.mockRestore();
      // From the white canvas, the first copy alone would draw some 280 strokes.
      expect(onPicture).toBeLessThan(200);
      expect(differingPixels(readPixels(drawing.canvas!.getElement()), fullRedraw(drawing.canvas!), 0)).toBe(0);
    } finally {
      config.configure({ devicePixelRatio: ratio });
    }
  });

  it('gives the brush every coalesced sample of a pointer move, ahead of the mouse move it goes with', () => {
    const canvas = drawing.canvas!;
    const upper = canvas.upperCanvasEl;
    const box = upper.getBoundingClientRect();
    const position = (x: number, y: number) => ({ clientX: box.left + x, clientY: box.top + y, bubbles: true });
    const pointer = (type: string, x: number, y: number, extra: PointerEventInit = {}) =>
      new PointerEvent(type, { ...position(x, y), isPrimary: true, pointerId: 1, ...extra });
    const moves = vi.spyOn(canvas.freeDrawingBrush!, 'onMouseMove');
    upper.dispatchEvent(pointer('pointerdown', 10, 10));
    upper.dispatchEvent(new MouseEvent('mousedown', position(10, 10)));
    const samples = [pointer('pointermove', 30, 20), pointer('pointermove', 50, 60), pointer('pointermove', 90, 30)];
    upper.dispatchEvent(pointer('pointermove', 90, 30, { coalescedEvents: samples }));
    upper.dispatchEvent(new MouseEvent('mousemove', position(90, 30)));
    upper.dispatchEvent(pointer('pointermove', 95, 35));
    upper.dispatchEvent(new MouseEvent('mousemove', position(95, 35)));
    upper.dispatchEvent(new MouseEvent('mouseup', position(95, 35)));
    expect(moves.mock.calls.map(([point]) => [Math.round(point.x), Math.round(point.y)])).toEqual([[30, 20], [50, 60], [90, 30], [95, 35]]);
    expect(canvas.getObjects()).toHaveLength(1);
  });
});
