/*
 * Exercises filling through a mounted drawing on a 200 × 150 sheet, from tap to pixels. The first
 * suite draws a closed ring, taps inside or outside it, waits for the queued fills, then compares
 * the sheet's pixels and the canvas's objects with what the fill should leave. Areas are found by
 * an in-page endpoint put in place of the worker, and it has to be provided before the drawing is
 * mounted. The second suite fills nothing: it switches between bucket, eraser and brush and checks
 * which brush the canvas ends up holding.
 */
import { TestBed } from '@angular/core/testing';
import { BaseBrush } from 'fabric';

import { EraserBrush } from '../brushes/eraser-brush';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { DrawingProvider } from '../drawing-provider';
import { AutosaveFixture } from '../testing/autosave-fixture';
import { drawStroke } from '../testing/canvas-fixture';
import { regionsInPage } from '../testing/fill-regions';
import { differingPixels, fullRedraw, readPixels } from '../testing/pixels';
import { line, Pointer } from '../testing/pointer-events';
import { quiet } from '../testing/wait';
import { FillBrush } from './fill-brush';
import { FillObject } from './fill-object';
import { REGION_ENDPOINT, RegionEndpoint } from './region-worker';

const WIDTH = 200;
const HEIGHT = 150;
const RED = '#F44336';

/** A closed ring around (100, 75), 40 units across, in the pencil at width 4. */
function ring(): Array<[number, number]> {
  // Points 0 and 48 fall on the same spot, so the stroke closes and a fill inside cannot leak out.
  // With radius 40 and a stroke 4 wide, the inner rim lies about 38 units from the centre.
  return Array.from({ length: 49 }, (_, i): [number, number] => [100 + 40 * Math.cos((i / 48) * Math.PI * 2), 75 + 40 * Math.sin((i / 48) * Math.PI * 2)]);
}

/** The sheet pixel's colour as "r,g,b". */
function pixel(canvas: LayeredCanvas, x: number, y: number): string {
  // Drops the alpha byte, so a see-through fill reads as its blend with the sheet.
  return Array.from(canvas.sheetPicture().getContext('2d')!.getImageData(x, y, 1, 1).data.slice(0, 3)).join(',');
}

describe('filling with a tap', () => {
  const fixture = new AutosaveFixture();
  let drawing: DrawingProvider;
  let canvas: LayeredCanvas;
  /** How many objects the canvas held each time the worker was asked for an area. */
  let objectsAtRequest: number[];

  /** A fill's pixels as a full redraw of the objects gives them, against the sheet's picture. */
  const matchesFullRender = (): number => differingPixels(readPixels(canvas.sheetPicture()), fullRedraw(canvas), 2);
  // Looks `canvas` up on every call, so it follows the new canvas after a relaunch.
  const settle = () => quiet(() => canvas.getObjects().length);

  const tap = (x: number, y: number) => drawStroke(canvas, [[x, y]]);

  beforeEach(async () => {
    objectsAtRequest = [];
    const counting = (): RegionEndpoint => {
      const endpoint = regionsInPage();
      // Bound before the property is replaced: the wrapper notes the object count at the moment of
      // the request, then forwards it unchanged.
      const post = endpoint.postMessage.bind(endpoint);
      endpoint.postMessage = (request, transfer) => {
        objectsAtRequest.push(drawing.canvas!.getObjects().length);
        post(request, transfer);
      };
      return endpoint;
    };
    TestBed.overrideProvider(REGION_ENDPOINT, { useValue: counting });
    drawing = fixture.mount().drawing;
    canvas = await fixture.launch(WIDTH, HEIGHT);
    drawing.changeBrushWidth(4);
    // The ring is drawn before red is chosen, so red pixels can only come from a fill.
    drawStroke(canvas, ring());
    drawing.changeBrushColor(RED);
    await settle();
  });

  afterEach(() => fixture.unmount());

  it('fills the inside of a closed shape as one object that undoes, redoes and comes back after a reload as it was', async () => {
    drawing.setFilling(true);
    tap(100, 75);
    await drawing.fillsDone();
    await settle();
    const fill = canvas.getObjects().at(-1);
    expect(fill).toBeInstanceOf(FillObject);
    // #F44336 is 244,67,54. The point (100, 40) is 35 units from the centre, just within the
    // ring's inner rim, so the fill reaches close to the stroke; (5, 5) lies outside and stays
    // white.
    expect([pixel(canvas, 100, 75), pixel(canvas, 100, 40), pixel(canvas, 5, 5)]).toEqual(['244,67,54', '244,67,54', '255,255,255']);
    expect(matchesFullRender()).toBe(0);
    const filled = readPixels(canvas.sheetPicture());

    drawing.undo();
    await settle();
    expect([canvas.getObjects().length, pixel(canvas, 100, 75), matchesFullRender()]).toEqual([1, '255,255,255', 0]);
    drawing.redo();
    await settle();
    expect([canvas.getObjects().at(-1), matchesFullRender()]).toEqual([fill, 0]);

    // Launching again replaces `canvas`, so the helpers below read the restored drawing, while
    // `fill` and `filled` still hold the state from before.
    canvas = await fixture.launch(WIDTH, HEIGHT);
    await settle();
    const back = canvas.getObjects().at(-1) as FillObject;
    expect(back).toBeInstanceOf(FillObject);
    expect([back.mask.spans, back.color, back.opacity]).toEqual([(fill as FillObject).mask.spans, RED, 1]);
    expect(differingPixels(readPixels(canvas.sheetPicture()), filled)).toBe(0);
  });

  it('lays a see-through fill on at its opacity and leaves the open area outside for a tap there', async () => {
    drawing.changeBrushOpacity(0.5);
    drawing.setFilling(true);
    tap(5, 5);
    await drawing.fillsDone();
    await settle();
    // Half red over white: 244 and 255 average to 249.5, 67 and 255 to 161, 54 and 255 to 154.5.
    // The far corner (195, 145) is covered as well because the open area runs all round the ring.
    expect([pixel(canvas, 100, 75), pixel(canvas, 5, 5), pixel(canvas, 195, 145)]).toEqual(['255,255,255', '249,161,154', '249,161,154']);
    expect(matchesFullRender()).toBe(0);
  });

  it('fills a second tap on the picture the first one left, once the first is on the canvas', async () => {
    drawing.setFilling(true);
    tap(100, 75);
    // The second tap comes before the first fill is done. Paint is read at the tap, so the queued
    // first fill keeps red.
    drawing.changeBrushColor('#2196F3');
    tap(5, 5);
    await drawing.fillsDone();
    // The first request sees the ring alone, the second the ring and the first fill. Were the taps
    // not queued one behind the other, the second would also see 1.
    expect(objectsAtRequest).toEqual([1, 2]);
    expect((canvas.getObjects() as FillObject[]).slice(1).map((fill) => fill.color)).toEqual([RED, '#2196F3']);
  });

  it('fills the place tapped on the sheet while zoomed in, read from the sheet and not the screen', async () => {
    drawing.setFilling(true);
    tap(100, 75);
    await drawing.fillsDone();
    const unzoomed = (canvas.getObjects().at(-1) as FillObject).mask.spans;
    drawing.undo();
    drawing.zoomView(3);
    await settle();
    // A real tap near the sheet's middle, on screen three times as far from it as on the sheet.
    const box = canvas.lowerCanvasEl.getBoundingClientRect();
    // Turns sheet point (95, 70) into screen coordinates through the canvas's shown box: were it
    // 600 wide, x would be 285 from its left. The point is about 7 units from the ring's centre,
    // so it must give the same area as the tap at (100, 75).
    const at = { clientX: box.left + (95 * box.width) / WIDTH, clientY: box.top + (70 * box.height) / HEIGHT, bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, pointerType: 'mouse' };
    const upper = canvas.upperCanvasEl;
    // The pointer event goes first each time, so the bucket has dropped this finger from its set
    // before the mouse lift arrives. With no move between, the press counts as a tap.
    for (const type of ['down', 'up']) {
      upper.dispatchEvent(new PointerEvent(`pointer${type}`, { ...at, buttons: type === 'down' ? 1 : 0 }));
      upper.dispatchEvent(new MouseEvent(`mouse${type}`, { ...at, buttons: type === 'down' ? 1 : 0 }));
    }
    await drawing.fillsDone();
    const zoomed = canvas.getObjects().at(-1);
    expect(zoomed).toBeInstanceOf(FillObject);
    expect((zoomed as FillObject).mask.spans).toEqual(unzoomed);
  });

  it('takes no fill from a drag, nor from a finger that lifts while another stays down', async () => {
    drawing.setFilling(true);
    new Pointer(canvas.upperCanvasEl).stroke(line(75, 80, 120));
    // The bucket listens on the wrapper's parent, so finger 9 enters its set here and makes it
    // refuse the tap. A refused tap is dropped, not queued: lifting the finger afterwards fills
    // nothing.
    const area = canvas.wrapperEl.parentElement!;
    area.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 9, bubbles: true }));
    tap(100, 75);
    area.dispatchEvent(new PointerEvent('pointerup', { pointerId: 9, bubbles: true }));
    await drawing.fillsDone();
    expect(canvas.getObjects()).toHaveLength(1);
  });

  it('lets the eraser take a fill away as it takes a stroke', async () => {
    drawing.setFilling(true);
    tap(100, 75);
    await drawing.fillsDone();
    drawing.changeBrushWidth(10);
    drawing.setErasing(true);
    drawStroke(canvas, line(75, 70, 130));
    await settle();
    // The eraser's stroke is 10 wide along y = 75, so it clears (100, 75) but passes 10 units
    // short of (100, 60).
    expect([pixel(canvas, 100, 75), pixel(canvas, 100, 60)]).toEqual(['255,255,255', '244,67,54']);
    expect(matchesFullRender()).toBe(0);
  });
});

describe('the fill bucket and the chosen brush', () => {
  const fixture = new AutosaveFixture();
  let drawing: DrawingProvider;

  beforeEach(async () => {
    TestBed.overrideProvider(REGION_ENDPOINT, { useValue: regionsInPage });
    drawing = fixture.mount().drawing;
    await fixture.launch(WIDTH, HEIGHT);
    drawing.changeBrushType('Pencil');
    drawing.changeBrushWidth(12);
  });

  afterEach(() => fixture.unmount());

  const brush = (): BaseBrush => drawing.canvas!.freeDrawingBrush!;

  // Each `run` makes its calls from left to right, and the flags are those expected after the last
  // one. No row expects filling and erasing together.
  const steps: Array<{ name: string; run: (drawing: DrawingProvider) => void; filling: boolean; erasing: boolean; brush: 'fill' | 'eraser' | 'chosen' | 'fresh pencil' }> = [
    { name: 'Fill sets the brush aside', run: (d) => d.setFilling(true), filling: true, erasing: false, brush: 'fill' },
    { name: 'Fill again gives it back', run: (d) => (d.setFilling(true), d.setFilling(false)), filling: false, erasing: false, brush: 'chosen' },
    { name: 'a colour keeps filling', run: (d) => (d.setFilling(true), d.changeBrushColor(RED), d.changeBrushOpacity(0.4)), filling: true, erasing: false, brush: 'fill' },
    { name: 'the eraser takes over from the fill', run: (d) => (d.setFilling(true), d.setErasing(true)), filling: false, erasing: true, brush: 'eraser' },
    { name: 'the fill takes over from the eraser', run: (d) => (d.setErasing(true), d.setFilling(true)), filling: true, erasing: false, brush: 'fill' },
    { name: 'the brush comes back after eraser and fill', run: (d) => (d.setErasing(true), d.setFilling(true), d.setFilling(false)), filling: false, erasing: false, brush: 'chosen' },
    { name: 'a brush type ends filling', run: (d) => (d.setFilling(true), d.changeBrushType('Pencil')), filling: false, erasing: false, brush: 'fresh pencil' },
  ];
  for (const step of steps) {
    it(step.name, () => {
      // Taken before the step runs, as the brush to be given back.
      const chosen = brush();
      step.run(drawing);
      expect([drawing.filling, drawing.erasing]).toEqual([step.filling, step.erasing]);
      const now = brush();
      if (step.brush === 'fill') expect(now).toBeInstanceOf(FillBrush);
      if (step.brush === 'eraser') expect(now).toBeInstanceOf(EraserBrush);
      // Given back unchanged: the same brush at the same width, in the current colour.
      if (step.brush === 'chosen') {
        expect(now).toBe(chosen);
        expect([now.width, now.color]).toEqual([12, drawing.brushColor]);
      }
      // Compared by class and colour, not by identity: choosing a type need not return the earlier
      // brush.
      if (step.brush === 'fresh pencil') expect([now.constructor, now.color]).toEqual([chosen.constructor, drawing.brushColor]);
    });
  }
});
