import { FillObject } from '../fill/fill-object';
import { maskBytes, maskFromBytes } from '../fill/fill-mask';
import type { ObjectCodec } from './object-codec';
import { UnreadableRecord } from './record-format';

/** The largest sheet side a fill's spans can name. */
const MAX_SIDE = 65_535;

/**
 * A fill of the bucket: what it covers, as the spans of the sheet's pixels it was found on, its
 * colour and opacity. Read back, it covers exactly the same pixels.
 */
export const fillCodec: ObjectCodec = {
  type: 'fill',
  handles: (object) => object instanceof FillObject,
  encode(object) {
    const fill = object as FillObject;
    return {
      kind: 'add',
      meta: { type: 'fill', color: fill.color, opacity: fill.opacity, sheet: [fill.mask.width, fill.mask.height] },
      runs: [maskBytes(fill.mask)],
    };
  },
  decode({ meta, runs }) {
    const [spans] = runs;
    const sheet = meta['sheet'];
    const { color, opacity } = meta;
    if (!(spans instanceof Uint8Array)) throw new UnreadableRecord('a fill without its spans');
    if (typeof color !== 'string' || !/^#[0-9a-f]{6}$/i.test(color)) throw new UnreadableRecord('a fill colour is malformed');
    if (typeof opacity !== 'number' || !(opacity > 0 && opacity <= 1)) throw new UnreadableRecord('a fill opacity is out of range');
    if (!Array.isArray(sheet) || sheet.length !== 2 || !sheet.every((side) => Number.isInteger(side) && side > 0 && side <= MAX_SIDE)) {
      throw new UnreadableRecord('a fill sheet size is malformed');
    }
    try {
      return new FillObject(maskFromBytes(sheet[0] as number, sheet[1] as number, spans), color, opacity);
    } catch (error) {
      throw new UnreadableRecord(error instanceof Error ? error.message : 'a fill is malformed');
    }
  },
};
