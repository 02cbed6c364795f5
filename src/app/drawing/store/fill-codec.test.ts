/*
 * Checks that a fill survives being stored and that a record with one broken part is refused. The
 * first test goes the whole way through ObjectCodecs and the byte format; the others call
 * fillCodec directly on changed copies of a sound record.
 */
import { Canvas } from 'fabric';

import { FillObject } from '../fill/fill-object';
import { fillCodec } from './fill-codec';
import { ObjectCodecs } from './object-codec';
import { ChangeRecord, UnreadableRecord, decodeRecord, encodeRecord } from './record-format';

const SHEET = { width: 160, height: 120 };

/** A fill of two rows of spans with a hole between them, on a 160 × 120 sheet. */
const fill = () => new FillObject({ ...SHEET, spans: Uint16Array.from([10, 5, 50, 10, 60, 90, 11, 5, 90]) }, '#2196f3', 0.4);

describe('a stored fill', () => {
  it('comes back covering the same spans, in its colour and opacity, painting the same pixels', () => {
    const codecs = new ObjectCodecs(new Canvas(undefined, SHEET));
    const back = codecs.decode(decodeRecord(encodeRecord(codecs.encode(fill())))) as FillObject;
    expect(back).toBeInstanceOf(FillObject);
    expect([back.mask, back.color, back.opacity]).toEqual([fill().mask, '#2196f3', 0.4]);
    // Each fill is painted on a fresh canvas of its own, so pixels left by one cannot hide a
    // difference in the other.
    const paint = (object: FillObject) => {
      const context = new OffscreenCanvas(SHEET.width, SHEET.height).getContext('2d')!;
      object.render(context as unknown as CanvasRenderingContext2D);
      return Array.from(context.getImageData(0, 0, SHEET.width, SHEET.height).data);
    };
    expect(paint(back)).toEqual(paint(fill()));
  });

  // The fill codec reads only its first argument, so the second can be undefined.
  const sound = fillCodec.encode(fill(), undefined as never);
  // The last case passes the size check, as 60 is a valid side, but its spans reach to 90, so
  // rebuilding the fill throws and decode turns that into an UnreadableRecord.
  const damaged: Array<[string, ChangeRecord]> = [
    ['without its spans', { ...sound, runs: [] }],
    ['with a colour that is no colour code', { ...sound, meta: { ...sound.meta, color: 'url(x)' } }],
    ['with an opacity of 0', { ...sound, meta: { ...sound.meta, opacity: 0 } }],
    ['without its sheet size', { ...sound, meta: { ...sound.meta, sheet: [160] } }],
    ['with a span past its sheet', { ...sound, meta: { ...sound.meta, sheet: [60, 120] } }],
  ];
  it.each(damaged)('is refused as unreadable %s', (_, record) => {
    expect(() => fillCodec.decode(record, undefined as never)).toThrow(UnreadableRecord);
  });
});
