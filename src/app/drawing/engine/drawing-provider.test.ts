/*
 * Checks the provider from outside, through its own methods and the fabric canvas it builds: brush
 * settings, palette, undo, clearing, export and what survives a second canvas. Each test calls
 * `create` itself, because some need the provider as it is before a canvas exists. Where the
 * object list can't tell what is visible, the tests export the picture and read its pixels.
 */
import { TestBed } from '@angular/core/testing';
import { FabricObject, Rect } from 'fabric';

import { PressurePencilBrush } from '../brushes/pencil-brush';
import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture, drawStroke, pixelAt } from '../testing/canvas-fixture';

describe('DrawingProvider', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
  });

  afterEach(() => fixture.unmount(drawing));

  it('starts with a white canvas, a pencil of width 6 in black, and free drawing on', () => {
    drawing.create(200, 120);
    const canvas = drawing.canvas!;
    expect([canvas.width, canvas.height]).toEqual([200, 120]);
    expect(canvas.isDrawingMode).toBe(true);
    expect(canvas.freeDrawingBrush).toBeInstanceOf(PressurePencilBrush);
    expect(canvas.freeDrawingBrush).toMatchObject({ width: 6, color: '#000000' });
    expect(canvas.selection).toBe(false);
  });

  // The brush gets base width times multiplier, while `brushWidth` keeps the base alone: 20 with
  // multiplier 2 stores 20 and draws at 40. A missing argument or 0 leaves the base as it was, so
  // 25 with multiplier 0.5 draws at 12.5.
  it.each([
    { before: 6, mult: 1, arg: undefined, after: 6, brush: 6 },
    { before: 6, mult: 0.1, arg: undefined, after: 6, brush: 6 * 0.1 },
    { before: 6, mult: 2, arg: 20, after: 20, brush: 40 },
    { before: 25, mult: 0.5, arg: 0, after: 25, brush: 12.5 },
  ])('changeBrushWidth($arg) from $before with multiplier $mult', ({ before, mult, arg, after, brush }) => {
    drawing.create(50, 50);
    drawing.brushWidth = before;
    drawing.brushMult = mult;
    drawing.changeBrushWidth(arg);
    expect(drawing.brushWidth).toBe(after);
    expect(drawing.canvas!.freeDrawingBrush!.width).toBe(brush);
  });

  it('keeps a colour exactly as given, also one outside the palette', () => {
    drawing.create(50, 50);
    drawing.changeBrushColor('#f44336');
    expect(drawing.brushColor).toBe('#f44336');
    expect(drawing.canvas!.freeDrawingBrush!.color).toBe('#f44336');
    // The palette does hold this red, but as '#F44336'; the comparison is by exact string, so the
    // lower-case form counts as outside it.
    expect(drawing.brushColors).not.toContain('#f44336');
  });

  it('offers 41 distinct colours, white first and black second', () => {
    expect(drawing.brushColors).toHaveLength(41);
    // Lower-casing first makes two spellings of one colour count as a duplicate.
    expect(new Set(drawing.brushColors.map((c) => c.toLowerCase())).size).toBe(41);
    expect(drawing.brushColors.slice(0, 2)).toEqual(['#FFFFFF', '#000000']);
  });

  it('offers the palette in exactly this order and letter case, since colours match as exact strings', () => {
    // prettier-ignore
    expect(drawing.brushColors).toEqual([
      '#FFFFFF', '#000000', '#F44336', '#448AFF', '#4CAF50', '#ffeb3b', '#FFA827', '#795548', '#F1BAA5', '#E91E63',
      '#673AB7', '#cddc39', '#9E9E9E', '#009688', '#00bcd4', '#fff59d', '#f48fb1', '#ecf0f1', '#95a5a6', '#bdc3c7',
      '#7f8c8d', '#F1A9A0', '#D2527F', '#f1c40f', '#f39c12', '#e67e22', '#d35400', '#e74c3c', '#c0392b', '#6D4C41',
      '#3E2723', '#1abc9c', '#16a085', '#2ecc71', '#27ae60', '#3498db', '#2980b9', '#34495e', '#2c3e50', '#9b59b6',
      '#8e44ad',
    ]);
  });

  it('makes every object unselectable from the canvas on: strokes, clear rectangles and any other', () => {
    // These defaults are static and shared by every fabric object, so the old value is put back in
    // `finally` even when an expectation fails.
    const selectable = FabricObject.ownDefaults.selectable;
    // Set to true first, so that the false found below can only come from building the canvas, not
    // from an earlier test.
    FabricObject.ownDefaults.selectable = true;
    try {
      drawing.create(100, 100);
      drawStroke(drawing.canvas!, [[10, 10], [40, 40], [80, 20]]);
      drawing.deleteAll();
      // Two objects after a clear: the stroke stays in the list and the clear adds a rectangle
      // over it.
      expect(drawing.canvas!.getObjects().map((object) => object.selectable)).toEqual([false, false]);
      expect(new Rect().selectable).toBe(false);
    } finally {
      FabricObject.ownDefaults.selectable = selectable;
    }
  });

  it('a drag adds exactly one object, which undo takes back newest first', () => {
    drawing.create(100, 100);
    drawStroke(drawing.canvas!, [[10, 10], [40, 40], [80, 20]]);
    drawStroke(drawing.canvas!, [[10, 90], [50, 60], [90, 90]]);
    const [first, second] = drawing.canvas!.getObjects();
    expect(drawing.canvas!.getObjects()).toHaveLength(2);
    drawing.undo();
    expect(drawing.canvas!.getObjects()).toEqual([first]);
    expect(second).toBeDefined();
    drawing.undo();
    // The second undo already emptied the list; this one finds nothing to take back and must
    // neither throw nor change anything.
    drawing.undo();
    expect(drawing.canvas!.getObjects()).toEqual([]);
  });

  // Each row: the steps, then whether the stroke A (drawn at the top) and B (at the bottom) show.
  it.each([
    { steps: 'A clear undo', a: true, b: false },
    { steps: 'A clear clear undo', a: false, b: false },
    { steps: 'A clear clear undo undo', a: true, b: false },
    { steps: 'A clear B', a: false, b: true },
    { steps: 'A clear B undo', a: false, b: false },
    { steps: 'A clear B undo undo', a: true, b: false },
  ])('after "$steps" A shows: $a, B shows: $b', async ({ steps, a, b }) => {
    drawing.create(100, 100);
    // A width of 10 around y 20 or y 80 puts the sampled pixels well inside the stroke, away from
    // its soft edges.
    drawing.changeBrushWidth(10);
    for (const step of steps.split(' ')) {
      if (step === 'A') drawStroke(drawing.canvas!, [[10, 20], [90, 20]]);
      if (step === 'B') drawStroke(drawing.canvas!, [[10, 80], [90, 80]]);
      // Each clear is an undo step of its own. After "A clear clear", one undo still leaves a
      // cover over A, and only the second brings A back.
      if (step === 'clear') drawing.deleteAll();
      if (step === 'undo') drawing.undo();
    }
    const image = drawing.getAsImage();
    expect(await pixelAt(image, 50, 20)).toEqual(a ? [0, 0, 0, 255] : [255, 255, 255, 255]);
    // Full opaque colours are compared, so a cover that let the stroke shine through would fail
    // too.
    expect(await pixelAt(image, 50, 80)).toEqual(b ? [0, 0, 0, 255] : [255, 255, 255, 255]);
  });

  it('exports a PNG of the canvas size that is all white when nothing is drawn', async () => {
    drawing.create(64, 48);
    const image = drawing.getAsImage();
    expect(image.startsWith('data:image/png;base64,')).toBe(true);
    // Decoding the data URL gives the size of the image itself, whatever the canvas claims.
    const bitmap = await createImageBitmap(await (await fetch(image)).blob());
    expect([bitmap.width, bitmap.height]).toEqual([64, 48]);
    expect(await pixelAt(image, 0, 0)).toEqual([255, 255, 255, 255]);
    // The last pixel of a 64 × 48 image; together with (0, 0) it shows that the white reaches
    // opposite corners.
    expect(await pixelAt(image, 63, 47)).toEqual([255, 255, 255, 255]);
  });

  it('before the canvas exists, records colour and width, then fails; the first canvas takes them', () => {
    // The call throws, yet the colour is found stored afterwards: the value is recorded before the
    // canvas is touched. That order lets a choice made early reach the first canvas.
    expect(() => drawing.changeBrushColor('#F44336')).toThrow();
    expect(() => drawing.changeBrushWidth(30)).toThrow();
    expect([drawing.brushColor, drawing.brushWidth]).toEqual(['#F44336', 30]);
    for (const operation of [() => drawing.undo(), () => drawing.deleteAll(), () => drawing.enableDrawing(), () => drawing.getAsImage()]) {
      expect(operation).toThrow();
    }
    drawing.create(50, 50);
    expect(drawing.canvas!.freeDrawingBrush).toMatchObject({ width: 30, color: '#F44336' });
  });

  it('a second create starts a fresh pencil canvas but keeps colour, width and multiplier', () => {
    drawing.create(50, 50);
    drawStroke(drawing.canvas!, [[5, 5], [40, 40]]);
    drawing.brushMult = 2;
    drawing.changeBrushWidth(20);
    drawing.create(60, 60);
    expect(drawing.canvas!.getObjects()).toEqual([]);
    expect(drawing.canvas!.freeDrawingBrush).toBeInstanceOf(PressurePencilBrush);
    // A new canvas starts its brush at the base width, 20, without the multiplier. The multiplier
    // is kept all the same, and the next width change applies it: 20 × 2 = 40.
    expect(drawing.canvas!.freeDrawingBrush!.width).toBe(20);
    drawing.changeBrushWidth();
    expect(drawing.canvas!.freeDrawingBrush!.width).toBe(40);
  });
});
