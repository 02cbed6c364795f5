/*
 * Exercises the top canvas, where the stroke in progress is drawn, as the view zooms in and goes
 * back to the fit. Each test starts from a small sheet shown at its own size, applies the same
 * zoom and then looks at the canvas's set-up or its pixels. Strokes arrive as direct brush calls,
 * as mouse events on the canvas or through the fixture's helper. Giving a canvas a new size wipes
 * it, so the tests check that ink is painted again or has reached the picture.
 */
import { TestBed } from '@angular/core/testing';
import { Point, TPointerEvent } from 'fabric';

import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { differingPixels, fullRedraw, readPixels } from '../testing/pixels';

const SHEET = { width: 120, height: 90 };
/** Four times closer, the sheet's point (37.5, 30) at the area's corner: sheet units 37 to 68 across and 30 to 53 down on screen. */
const ZOOM = { scale: 4, x: -150, y: -120 };

/**
 * Shared by the down, move and up calls on a brush; the position comes from the `pointer` passed
 * with it. Fabric's pencil brush ignores events that are not the primary pointer's.
 */
const event = new PointerEvent('pointermove', { isPrimary: true }) as TPointerEvent;

/** The most alpha the top canvas holds where it shows the sheet's box from `[x0, y0]` to `[x1, y1]` (a point when not given). */
function inkAt(canvas: LayeredCanvas, [x0, y0]: [number, number], [x1, y1] = [x0, y0]): number {
  const top = canvas.upperCanvasEl;
  // Device pixels per sheet unit, since the element's style is in sheet units. With a retina
  // scaling of 1 the zoomed canvas gives 124 / 31 = 4, so the sheet's (50, 40) is read at ((50 -
  // 37) * 4, (40 - 30) * 4) = (52, 40).
  const k = top.width / parseFloat(top.style.width);
  const [left, top0] = [parseFloat(top.style.left) || 0, parseFloat(top.style.top) || 0];
  const [px, py] = [Math.floor((x0 - left) * k), Math.floor((y0 - top0) * k)];
  // A single point has no extent, and getImageData throws for a width or height of 0, hence at
  // least one pixel.
  const size = [Math.max(1, Math.ceil((x1 - x0) * k)), Math.max(1, Math.ceil((y1 - y0) * k))];
  const data = top.getContext('2d')!.getImageData(px, py, size[0], size[1]).data;
  let most = 0;
  for (let i = 3; i < data.length; i += 4) most = Math.max(most, data[i]);
  return most;
}

describe('the stroke in progress while zoomed', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let canvas: LayeredCanvas;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SHEET.width, SHEET.height);
    // An area of the sheet's own size makes the fitted scale 1, and the part on screen under ZOOM
    // is worked out from this area too.
    drawing.fitViewTo(SHEET.width, SHEET.height);
    canvas = drawing.canvas as LayeredCanvas;
    canvas.renderAll();
  });

  afterEach(() => fixture.unmount(drawing));

  it('is drawn on a top canvas covering the part on screen at the zoom, and the whole sheet again at fit', () => {
    const scale = canvas.getRetinaScaling();
    const sheetSetUp = [SHEET.width * scale, SHEET.height * scale, '0px', `${SHEET.width}px`];
    const setUp = () => {
      const top = canvas.upperCanvasEl;
      return [top.width, top.height, top.style.left, top.style.width];
    };
    expect(setUp()).toEqual(sheetSetUp);
    canvas.view.show(ZOOM);
    // Across, the screen shows 37.5 to 67.5, widened to whole units 37 to 68, so 31; down, 30 to
    // 52.5 becomes 30 to 53, so 23.
    expect(setUp()).toEqual([31 * 4 * scale, 23 * 4 * scale, '37px', '31px']);
    drawing.fitView();
    expect(setUp()).toEqual(sheetSetUp);
  });

  // A faint brush looks for its ink on the top canvas before it keeps a stroke.
  it.each(['Pencil', 'Shaded'])('with the %s, is kept, and the lift lays it on the picture as a full redraw would', (brush) => {
    drawing.changeBrushType(brush);
    canvas.view.show(ZOOM);
    const brushOf = canvas.freeDrawingBrush!;
    // Sheet units, all inside the part on screen under ZOOM; the brush gets them directly, without
    // the canvas turning screen positions into sheet ones.
    const points = [new Point(57, 46), new Point(62, 50), new Point(67, 47), new Point(66, 52)];
    brushOf.onMouseDown(points[0], { e: event, pointer: points[0] });
    for (const point of points.slice(1)) brushOf.onMouseMove(point, { e: event, pointer: point });
    // Where the finger went: its first points (a brush drawn through a wrong transform puts its ink elsewhere).
    expect(inkAt(canvas, [56, 45], [63, 51])).toBeGreaterThan(0);
    brushOf.onMouseUp({ e: event, pointer: points[3] });
    expect(canvas.getObjects().length).toBe(1);
    canvas.renderAll();
    expect(differingPixels(readPixels(canvas.shownPicture() ?? canvas.lowerCanvasEl), fullRedraw(canvas))).toBe(0);
  });

  it('keeps a stroke in progress on screen when the view changes under it', () => {
    // Measured at the fit, where one CSS pixel is one sheet unit; the mouseup is sent after the
    // view has returned there, so the same mapping holds.
    const sheet = canvas.lowerCanvasEl.getBoundingClientRect();
    const at = (x: number, y: number) => ({ clientX: sheet.left + x, clientY: sheet.top + y, bubbles: true, cancelable: true, buttons: 1 });
    canvas.upperCanvasEl.dispatchEvent(new MouseEvent('mousedown', at(40, 40)));
    canvas.upperCanvasEl.dispatchEvent(new MouseEvent('mousemove', at(80, 40)));
    canvas.view.show(ZOOM);
    // (50, 40) lies on the line from (40, 40) to (80, 40) and inside the zoomed part. The resize
    // has wiped the canvas, so full alpha here means the stroke was painted again.
    expect(inkAt(canvas, [50, 40])).toBe(255);
    drawing.fitView();
    expect(inkAt(canvas, [50, 40])).toBe(255);
    canvas.upperCanvasEl.dispatchEvent(new MouseEvent('mouseup', at(80, 40)));
  });

  it('lays the ink of a stroke the picture has not drawn yet onto it before the view zooms', () => {
    drawing.changeBrushType('Marker');
    drawStroke(canvas, [[40, 40], [60, 42], [80, 40]]);
    canvas.view.show(ZOOM);
    // Image data is addressed in device pixels, so the sheet point near the stroke's middle is
    // scaled up; a pixel that is not plain white shows that the ink arrived.
    const [x, y] = [60 * canvas.getRetinaScaling(), 41 * canvas.getRetinaScaling()];
    expect(Array.from(canvas.lowerCanvasEl.getContext('2d')!.getImageData(x, y, 1, 1).data)).not.toEqual([255, 255, 255, 255]);
  });
});
