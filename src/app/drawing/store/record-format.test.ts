/*
 * Checks that records come back from `encodeRecord` and `decodeRecord` unchanged, and that torn,
 * altered, newer or foreign bytes are refused with an error rather than read. The refusal tests
 * share one encoded sample and work on slices of it, which are copies, so none spoils it for the
 * next.
 */
import { crc32 } from './crc32';
import { ChangeRecord, RECORD_VERSION, UnreadableRecord, decodeRecord, encodeRecord } from './record-format';

describe('the stored record format', () => {
  // Several runs have lengths that need padding: three float32 values take 12 bytes, so the run
  // after them starts 16 bytes on.
  it.each<[string, ChangeRecord]>([
    ['a stroke with float32 points and marks', {
      kind: 'add',
      meta: { type: 'stroke', brush: 'Ink', color: '#F44336', params: [0.25, 1000] },
      runs: [Float32Array.of(1.5, -2.25, 3.1), Float32Array.of(0.1, 0.2, 0.3, 0.4, 0.5)],
    }],
    ['a path at full precision', {
      kind: 'add',
      meta: { type: 'path', commands: 'MQL', arity: [2, 4, 2] },
      runs: [Float64Array.of(10.333333333333334, 1 / 3, Math.PI, 1e-300, -0, 42, 7.5, 8)],
    }],
    ['a record without runs and with text beyond ASCII', { kind: 'add', meta: { type: 'rect', fill: 'wh\u00efte \u{1F58C}' }, runs: [] }],
    ['empty runs between full ones', { kind: 'add', meta: {}, runs: [new Float32Array(0), Float64Array.of(1), new Float32Array(0)] }],
    ['image bytes beside floats', { kind: 'add', meta: { type: 'base' }, runs: [Uint8Array.of(137, 80, 78, 71, 0, 255, 7), Float32Array.of(2)] }],
    ['an undo', { kind: 'remove', meta: { target: 17 }, runs: [] }],
  ])('gives back %s exactly', (_, record) => {
    const back = decodeRecord(encodeRecord(record));
    expect(back.kind).toBe(record.kind);
    expect(back.meta).toEqual(record.meta);
    // Compared apart from the values, since a float32 run read back as float64 could hold equal
    // numbers.
    expect(back.runs.map((run) => run.constructor)).toEqual(record.runs.map((run) => run.constructor));
    back.runs.forEach((run, i) => expect(Array.from(run)).toEqual(Array.from(record.runs[i])));
  });

  const sample = encodeRecord({ kind: 'add', meta: { type: 'stroke', color: '#000000' }, runs: [Float32Array.of(1, 2, 3, 4)] });

  // The sample is 84 bytes. Lengths 1, 8 and 16 are below the 20-byte minimum; 79 and 83 get as
  // far as the checksum, which is then read from the wrong place.
  it.each([1, 8, 16, sample.byteLength - 5, sample.byteLength - 1])('refuses a record torn after %i bytes', (length) => {
    expect(() => decodeRecord(sample.slice(0, length))).toThrow(UnreadableRecord);
  });

  it('refuses a record with one byte altered anywhere', () => {
    for (let at = 0; at < sample.byteLength; at++) {
      const altered = sample.slice(0);
      // Flipping one bit makes version 1 into 17, refused as newer; past the magic and version,
      // the CRC-32 catches the change.
      new Uint8Array(altered)[at] ^= 0x10;
      expect(() => decodeRecord(altered), `byte ${at}`).toThrow(UnreadableRecord);
    }
  });

  it('refuses a sound record of a newer format, saying so', () => {
    const newer = sample.slice(0);
    const view = new DataView(newer);
    view.setUint8(2, RECORD_VERSION + 1);
    const end = newer.byteLength - 4;
    // The checksum is made again over the changed version byte, so the record is sound and its
    // version is the sole reason to refuse it.
    view.setUint32(end, crc32(new Uint8Array(newer, 0, end)), true);
    expect(() => decodeRecord(newer)).toThrow(/newer/);
  });

  it('refuses bytes that were never a record', () => {
    // These 32 bytes are long enough to pass the length check and fail on the magic number.
    expect(() => decodeRecord(new TextEncoder().encode('{"type":"stroke","points":[1,2]}').buffer as ArrayBuffer)).toThrow(UnreadableRecord);
  });
});
