/*
 * Sends drawn objects through their stored form and back, and checks that nothing visible is lost.
 * Strokes are compared by the pixels they paint, and a clear by its settings. Each test draws on a
 * real canvas set up anew, because the codecs look up a stroke's painter through that canvas.
 */
import { TestBed } from '@angular/core/testing';
import { FabricObject } from 'fabric';

import { BRUSH_KEYS } from '../brushes/catalogue';
import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { ObjectCodecs } from './object-codec';
import { decodeRecord, encodeRecord } from './record-format';

/**
 * Shared by the drawing and the comparison canvas; one picture is 160 × 120 × 4 = 76,800 values.
 */
const SIZE = { width: 160, height: 120 };

/** The pixels `object` alone paints on a white canvas. */
function paint(object: FabricObject): number[] {
  const context = new OffscreenCanvas(SIZE.width, SIZE.height).getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, SIZE.width, SIZE.height);
  object.render(context as unknown as CanvasRenderingContext2D);
  return Array.from(context.getImageData(0, 0, SIZE.width, SIZE.height).data);
}

describe('stored canvas objects', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let codecs: ObjectCodecs;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SIZE.width, SIZE.height);
    codecs = new ObjectCodecs(drawing.canvas!);
  });

  afterEach(() => fixture.unmount(drawing));

  // Goes through the encoded bytes and not just the record, so a loss in either layer shows.
  // `decode` may answer an object or a promise, and `Promise.resolve` evens that out.
  const storedAndBack = (object: FabricObject): Promise<FabricObject> =>
    Promise.resolve(codecs.decode(decodeRecord(encodeRecord(codecs.encode(object)))));

  it.each(BRUSH_KEYS)('a %s stroke comes back painting the same pixels', async (key) => {
    drawing.changeBrushType(key);
    drawing.changeBrushWidth();
    drawing.changeBrushColor('#F44336');
    drawStroke(drawing.canvas!, [[20, 30], [50, 60], [52, 61], [90, 40], [130, 90], [135, 100]]);
    const [stroke] = drawing.canvas!.getObjects();
    const original = paint(stroke);
    // Two blank pictures would be equal too. Bare white is 255 in all four channels, so any other
    // value proves that the stroke painted something.
    expect(original.some((value) => value !== 255), 'the stroke leaves ink').toBe(true);
    // Exact equality also requires a painter to draw the same from the same data each time, with
    // no fresh randomness.
    expect(paint(await storedAndBack(stroke))).toEqual(original);
  });

  it('a clear comes back as the same white cover', async () => {
    drawing.deleteAll();
    const [cover] = drawing.canvas!.getObjects();
    const back = await storedAndBack(cover);
    // Only the listed rectangle settings are stored, so this fails if a cover ever differs from a
    // default rectangle in some other setting.
    expect(back.toObject()).toEqual(cover.toObject());
  });

  it('a see-through stroke in a colour of no swatch comes back at its opacity, and a stroke stored before strokes had one reads as opaque', async () => {
    drawing.changeBrushColor('#12ab9f');
    drawing.changeBrushOpacity(0.4);
    drawStroke(drawing.canvas!, [[20, 30], [90, 40], [130, 90]]);
    const [stroke] = drawing.canvas!.getObjects();
    const back = await storedAndBack(stroke);
    expect(paint(back)).toEqual(paint(stroke));
    expect(back).toMatchObject({ strokeOpacity: 0.4, strokeData: { color: '#12ab9f' } });

    const today = codecs.encode(stroke);
    // The key is removed altogether because only an undefined value reads as 1; any other value
    // that is not a number above 0 and up to 1 is refused as unreadable.
    const earlier = { ...today, meta: Object.fromEntries(Object.entries(today.meta).filter(([key]) => key !== 'strokeOpacity')) };
    const old = await Promise.resolve(codecs.decode(decodeRecord(encodeRecord(earlier))));
    // The object's `opacity` is stored under its own key, so it survives while the stroke's 0.4
    // falls back to 1.
    expect(old).toMatchObject({ strokeOpacity: 1, opacity: stroke.opacity, strokeData: { color: '#12ab9f' } });
  });
});
