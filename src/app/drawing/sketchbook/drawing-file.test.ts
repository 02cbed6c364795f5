/*
 * Sends drawings through encodeDrawingFile and readDrawingFile and compares what comes back, then
 * hands the reader spoiled files and checks the sentence it refuses them with. Most spoiled files
 * start from one sound file, encoded once before the tests: unpack takes it apart, a case edits
 * the parts, and pack lays them out again with fresh lengths and checksums. Without those fresh
 * checksums the reader would stop at its first checks and never reach the rule under test. The
 * sound file is shared, so the helpers change copies of it.
 */
import { deflateSync, inflateSync } from 'fflate';

import { STORED_LIMITS } from '../../platform/stored-values';
import { crc32 } from '../store/crc32';
import { ChangeRecord, decodeRecord, encodeRecord } from '../store/record-format';
import { DRAWING_FILE_LIMITS, DRAWING_FILE_VERSION, NAME_CHARACTERS, encodeDrawingFile, readDrawingFile } from './drawing-file';
import { FILE_REFUSALS } from './drawing-file-refusals';
import { DrawingContents, DrawingFileRefused } from './sketchbook';

/**
 * Different values of x give different coordinates, so records can be told apart. The six floats
 * of the first run are two groups at a stride of 3, the two of the second run one group at a
 * stride of 2.
 */
const stroke = (x: number): ChangeRecord => ({
  kind: 'add',
  meta: { type: 'stroke', brush: 'Ink', color: '#F44336', width: 6, params: [0.25], pointStride: 3, markStride: 2 },
  runs: [Float32Array.of(x, x + 1.5, 0.5, x + 3, x - 2.25, 1), Float32Array.of(0.1, 0.2)],
});
/**
 * The seq is passed on unchecked, which lets the refusal cases give zero, NaN or a number twice.
 */
const change = (seq: number, record: ChangeRecord) => ({ seq, bytes: encodeRecord(record) });

/**
 * The seqs rise with gaps, from 2 to 5 and from 6 to the limit, because the reader asks for rising
 * numbers, not consecutive ones. The undo at 6 targets 5: a target at or above its own seq would
 * be refused.
 */
const drawing: DrawingContents = {
  name: 'Harbour at dusk',
  sheet: { width: 390, height: 700 },
  changes: [
    change(1, { kind: 'add', meta: { type: 'base', width: 390, height: 700 }, runs: [Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10)] }),
    change(2, stroke(10)),
    change(5, stroke(20)),
    change(6, { kind: 'remove', meta: { target: 5 }, runs: [] }),
    change(STORED_LIMITS.seq, stroke(30)),
  ],
};

/**
 * Leaves the thumbnail out, so a test that carries one must compare it itself. Matching the lists
 * of seqs first also settles the number of changes, so pairing the records by index below cannot
 * miss one.
 */
function expectSame(back: DrawingContents, sent: DrawingContents): void {
  expect(back.name).toBe(sent.name);
  expect(back.sheet).toEqual(sent.sheet);
  expect(back.changes.map(({ seq }) => seq)).toEqual(sent.changes.map(({ seq }) => seq));
  back.changes.forEach(({ bytes }, i) => expect(new Uint8Array(bytes)).toEqual(new Uint8Array(sent.changes[i].bytes)));
}

/** The parts of a file, laid out again after `edit` so that its lengths and checksums are sound. */
interface Parts {
  version: number;
  /**
   * Left out, the header gives the body's real length. When set, the same number goes into the
   * header and the single chunk's entry, so the two agree with each other and only the contents
   * disagree.
   */
  declaredInflated?: number;
  /**
   * Loosely typed so that a case can put in values no drawing could have.
   */
  manifest: Record<string, unknown>;
  /**
   * Everything behind the manifest as raw bytes: the changes and, where there is one, the
   * thumbnail after them.
   */
  changes: Uint8Array;
}

/** The body of a file: one deflated stream in the first version, a table of deflated chunks since. */
function inflatedBody(file: Uint8Array, version: number): Uint8Array {
  if (version === 1) return inflateSync(file.subarray(28));
  // The view starts behind the 28-byte header, so its offsets count from the section, while the
  // offset kept in at counts from the start of the file.
  const view = new DataView(file.buffer, file.byteOffset + 28);
  const count = view.getUint32(0, true);
  // The chunks' bytes follow the header, the u32 count and eight bytes of table per chunk: with
  // two chunks they start at 28 + 4 + 16 = 48.
  let at = 28 + 4 + count * 8;
  const parts: number[] = [];
  for (let i = 0; i < count; i++) {
    const length = view.getUint32(4 + i * 8, true);
    parts.push(...inflateSync(file.subarray(at, at + length)));
    at += length;
  }
  return Uint8Array.from(parts);
}

/**
 * Checks nothing on the way, so it is fit only for files that encodeDrawingFile or pack laid out.
 */
function unpack(file: Uint8Array): Parts {
  const view = new DataView(file.buffer, file.byteOffset);
  const version = view.getUint16(8, true);
  const body = inflatedBody(file, version);
  const manifestBytes = new DataView(body.buffer).getUint32(0, true);
  return {
    version,
    manifest: JSON.parse(new TextDecoder().decode(body.subarray(4, 4 + manifestBytes))) as Record<string, unknown>,
    changes: body.slice(4 + manifestBytes),
  };
}

/**
 * Since the first version the body is cut in two chunks, each deflated on its own; a declared size
 * other than the body's goes to a single chunk, so that the chunk's inflating meets it.
 */
function deflatedSection(body: Uint8Array, version: number, declared: number | undefined): Uint8Array {
  if (version === 1) return deflateSync(body);
  // An odd length leaves the extra byte to the second chunk: a body of 101 bytes is cut into 50
  // and 51.
  const cuts = declared === undefined ? [body.subarray(0, body.length >> 1), body.subarray(body.length >> 1)] : [body];
  const deflated = cuts.map((cut) => deflateSync(cut));
  // A u32 count, then a deflated length and an inflated size for each chunk, then the deflated
  // bytes end to end. With two chunks the bytes start at 4 + 16 = 20.
  const section = new Uint8Array(4 + cuts.length * 8 + deflated.reduce((sum, chunk) => sum + chunk.length, 0));
  const view = new DataView(section.buffer);
  view.setUint32(0, cuts.length, true);
  let at = 4 + cuts.length * 8;
  deflated.forEach((chunk, i) => {
    view.setUint32(4 + i * 8, chunk.length, true);
    view.setUint32(8 + i * 8, declared ?? cuts[i].length, true);
    section.set(chunk, at);
    at += chunk.length;
  });
  return section;
}

/**
 * The manifest's length is measured after the edit, so a longer name still leaves the changes
 * where the reader looks for them. The count inside the manifest is not worked out again: a case
 * that swaps the changes must set it too.
 */
function pack(parts: Parts): Uint8Array {
  const manifest = new TextEncoder().encode(JSON.stringify(parts.manifest));
  const body = new Uint8Array(4 + manifest.length + parts.changes.length);
  new DataView(body.buffer).setUint32(0, manifest.length, true);
  body.set(manifest, 4);
  body.set(parts.changes, 4 + manifest.length);
  return framed(deflatedSection(body, parts.version, parts.declaredInflated), parts.version, parts.declaredInflated ?? body.length);
}

/** `section` under a header whose lengths and checksums are sound. */
function framed(section: Uint8Array, version: number, inflated: number): Uint8Array {
  const file = new Uint8Array(28 + section.length);
  const view = new DataView(file.buffer);
  file.set(Uint8Array.of(0x89, 0x4d, 0x56, 0x44, 0x0d, 0x0a, 0x1a, 0x0a));
  view.setUint16(8, version, true);
  view.setUint32(12, section.length, true);
  view.setUint32(16, inflated, true);
  file.set(section, 28);
  // The section's sum has to be in place before the header's is taken, because the header's sum
  // covers bytes 0 to 23 and so includes the one written at 20.
  view.setUint32(20, crc32(section), true);
  view.setUint32(24, crc32(file.subarray(0, 24)), true);
  return file;
}

/**
 * Twelve bytes lead each record, a float64 seq and a u32 length, so a record of 40 bytes takes 52.
 */
function changeBytes(...changes: { seq: number; bytes: ArrayBuffer }[]): Uint8Array {
  const out = new Uint8Array(changes.reduce((sum, { bytes }) => sum + 12 + bytes.byteLength, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const { seq, bytes } of changes) {
    view.setFloat64(at, seq, true);
    view.setUint32(at + 8, bytes.byteLength, true);
    out.set(new Uint8Array(bytes), at + 12);
    at += 12 + bytes.byteLength;
  }
  return out;
}

describe('the drawing file', () => {
  let sound: Uint8Array;
  beforeAll(async () => {
    sound = await encodeDrawingFile(drawing);
  });

  it.each<[string, DrawingContents]>([
    ['a drawing with a flattened picture, strokes, an undo and the highest seq', drawing],
    ['a drawing with no changes yet', { name: 'Drawing 1', sheet: { width: 1, height: 8192 }, changes: [] }],
    ['a name beyond ASCII', { ...drawing, name: 'Café \u{1F58C} 東京' }],
  ])('gives back %s exactly', async (_, contents) => {
    expectSame(await readDrawingFile(await encodeDrawingFile(contents)), contents);
  });

  it('gives back the thumbnail it carries, byte for byte', async () => {
    // A PNG's signature and three more bytes are enough, since the reader compares the signature
    // and does not decode the picture.
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3);
    const back = await readDrawingFile(await encodeDrawingFile({ ...drawing, thumbnail: new Blob([png], { type: 'image/png' }) }));
    expectSame(back, drawing);
    expect(new Uint8Array(await back.thumbnail!.arrayBuffer())).toEqual(png);
  });

  it('is smaller than the records it carries', async () => {
    // Only seven different strokes recur among the 400 changes, which gives deflating plenty of
    // repetition to work with.
    const many = { ...drawing, changes: Array.from({ length: 400 }, (_, i) => change(i + 1, stroke(i % 7))) };
    const file = await encodeDrawingFile(many);
    // The sum counts the records alone, so the saving must also outweigh the header, the chunk
    // table, the manifest and each change's twelve bytes.
    expect(file.length).toBeLessThan(many.changes.reduce((sum, { bytes }) => sum + bytes.byteLength, 0));
  });

  it('gives back exactly a drawing whose body runs over several chunks, a record across each cut', async () => {
    // 30,000 floats take 120,000 bytes, so thirty such changes make a body of about 3.6 million
    // bytes.
    const long = (i: number): ChangeRecord => ({ ...stroke(i), runs: [Float32Array.from({ length: 30_000 }, (_, k) => Math.sin(i * 7 + k) * 400), Float32Array.of(i)] });
    const large = { ...drawing, changes: Array.from({ length: 30 }, (_, i) => change(i + 1, long(i))) };
    const file = await encodeDrawingFile(large);
    // The first u32 behind the 28-byte header is the number of chunks. Without this check the test
    // could pass on a single chunk and prove nothing about the cuts.
    expect(new DataView(file.buffer).getUint32(28, true)).toBeGreaterThan(2);
    expectSame(await readDrawingFile(file), large);
  });

  it('reads a file of the first version, its body one deflated stream', async () => {
    // The same contents are deflated whole under version 1, which sends the reader past the chunk
    // table to one chunk of the size the header declares.
    expectSame(await readDrawingFile(pack({ ...unpack(sound), version: 1 })), drawing);
  });

  it('reads a file held in part of a larger buffer', async () => {
    const held = new Uint8Array(sound.length + 16);
    // Seven zero bytes stand before the file, so a reader that took the buffer's start for the
    // file's start would find no signature.
    held.set(sound, 7);
    expectSame(await readDrawingFile(held.subarray(7, 7 + sound.length)), drawing);
  });

  it('takes a name as text: markup stays letters, control characters and reordering marks go, a long one is cut', async () => {
    const cases: [string, string][] = [
      ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
      ['  Sea\u0000side\u202e\n ', 'Sea side'],
      ['x'.repeat(NAME_CHARACTERS + 50), 'x'.repeat(NAME_CHARACTERS)],
    ];
    for (const [given, kept] of cases) {
      const back = await readDrawingFile(pack({ ...unpack(sound), manifest: { ...unpack(sound).manifest, name: given } }));
      expect(back.name, JSON.stringify(given)).toBe(kept);
    }
  });

  // Gives back a function, not a file, because the case tables are built before beforeAll has
  // filled the sound file.
  const edited = (edit: (parts: Parts) => Partial<Parts>) => () => {
    const parts = unpack(sound);
    return pack({ ...parts, ...edit(parts) });
  };
  // Flips one bit and leaves the checksums as they were, so that a checksum has to catch it. The
  // position is worked out from the copy, which lets a case count back from the end.
  const altered = (at: (file: Uint8Array) => number) => () => {
    const copy = sound.slice();
    copy[at(copy)] ^= 0x04;
    return copy;
  };
  // A value of undefined is dropped by JSON.stringify, which is how a case takes a key out
  // altogether.
  const manifest = (values: Record<string, unknown>) => edited((parts) => ({ manifest: { ...parts.manifest, ...values } }));
  // Sets the count to match the new changes; with the old count the reader would refuse the file
  // before or after the records for the wrong reason.
  const records = (...changes: { seq: number; bytes: ArrayBuffer }[]) =>
    edited((parts) => ({ changes: changeBytes(...changes), manifest: { ...parts.manifest, count: changes.length } }));
  // Its entry will give 40 as the length, which agrees with the bytes there, so only decoding the
  // record shows the tear.
  const torn = encodeRecord(stroke(1)).slice(0, 40);
  // The manifest names the exact length appended, leaving only the size limit or the signature to
  // object.
  const thumbnailed = (bytes: Uint8Array) =>
    edited((parts) => ({ changes: Uint8Array.from([...parts.changes, ...bytes]), manifest: { ...parts.manifest, thumbnailBytes: bytes.length } }));

  /** A file of two chunks with its chunk table edited and its checksums made sound again. */
  const tabled = (edit: (table: DataView) => void) => () => {
    // With no declared size, pack writes two chunks. In the section the count is at 0, and the two
    // table entries start at 4 and 12.
    const file = pack(unpack(sound));
    const section = file.slice(28);
    edit(new DataView(section.buffer));
    return framed(section, DRAWING_FILE_VERSION, new DataView(file.buffer).getUint32(16, true));
  };

  it.each<[string, () => Uint8Array, string]>([
    ['an empty file', () => new Uint8Array(0), FILE_REFUSALS.foreign],
    ['a picture', () => Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), FILE_REFUSALS.foreign],
    ['a text file', () => new TextEncoder().encode('{"name":"Drawing 1"}'), FILE_REFUSALS.foreign],
    ['a file cut inside its header', () => sound.slice(0, 12), FILE_REFUSALS.truncated],
    ['a file cut short', () => sound.slice(0, sound.length - 3), FILE_REFUSALS.truncated],
    ['a file with bytes after its end', () => Uint8Array.from([...sound, 0]), FILE_REFUSALS.damaged],
    ['one byte changed in the drawing', altered((file) => file.length - 5), FILE_REFUSALS.damaged],
    ['one byte changed in the header', altered(() => 13), FILE_REFUSALS.damaged],
    ['one byte changed in a checksum', altered(() => 21), FILE_REFUSALS.damaged],
    ['a newer version', edited(() => ({ version: DRAWING_FILE_VERSION + 1 })), FILE_REFUSALS.newer],
    ['version 0', edited(() => ({ version: 0 })), FILE_REFUSALS.damaged],
    ['a declared size past the limit', edited(() => ({ declaredInflated: DRAWING_FILE_LIMITS.inflatedBytes + 1 })), FILE_REFUSALS.tooLarge],
    ['contents larger than declared, as a zip bomb is', edited(() => ({ declaredInflated: 64, changes: new Uint8Array(1 << 22).fill(1) })), FILE_REFUSALS.damaged],
    ['contents smaller than declared', edited(() => ({ declaredInflated: 1 << 20 })), FILE_REFUSALS.damaged],
    ['a chunk table of no chunks', tabled((table) => table.setUint32(0, 0, true)), FILE_REFUSALS.damaged],
    ['a chunk table of more chunks than any file has', tabled((table) => table.setUint32(0, 100_000, true)), FILE_REFUSALS.damaged],
    ['a chunk table of more chunks than it lists', tabled((table) => table.setUint32(0, 3, true)), FILE_REFUSALS.damaged],
    ['a chunk longer than the file', tabled((table) => table.setUint32(4, table.getUint32(4, true) + 1_000, true)), FILE_REFUSALS.damaged],
    ['chunk sizes short of the declared size', tabled((table) => table.setUint32(8, table.getUint32(8, true) - 1, true)), FILE_REFUSALS.damaged],
    [
      'a chunk that swells past its own size, the sizes still adding up',
      tabled((table) => {
        // The inflated sizes lie at 8 and 16. Taking one from the first and adding one to the
        // second keeps their total, so comparing the total with the header cannot reveal the
        // change.
        table.setUint32(8, table.getUint32(8, true) - 1, true);
        table.setUint32(16, table.getUint32(16, true) + 1, true);
      }),
      FILE_REFUSALS.damaged,
    ],
    ['a huge count of changes', manifest({ count: 4_000_000_000 }), FILE_REFUSALS.tooManyChanges],
    ['a count past the changes there are', manifest({ count: drawing.changes.length + 1 }), FILE_REFUSALS.damaged],
    ['a count short of the changes there are', manifest({ count: drawing.changes.length - 1 }), FILE_REFUSALS.damaged],
    ['a count that is not a whole number', manifest({ count: 2.5 }), FILE_REFUSALS.damaged],
    ['a huge name', manifest({ name: 'x'.repeat(DRAWING_FILE_LIMITS.nameCharacters + 1) }), FILE_REFUSALS.badName],
    ['a name of spaces and control characters', manifest({ name: ' \u0007\t' }), FILE_REFUSALS.badName],
    ['a name that is not text', manifest({ name: { html: '<b>x</b>' } }), FILE_REFUSALS.badName],
    ['a huge sheet', manifest({ sheet: { width: 100_000, height: 700 } }), FILE_REFUSALS.badSheet],
    ['a sheet of no size', manifest({ sheet: { width: 0, height: 700 } }), FILE_REFUSALS.badSheet],
    ['no sheet', manifest({ sheet: undefined }), FILE_REFUSALS.badSheet],
    ['a manifest that is a list', edited(() => ({ manifest: [1, 2] as unknown as Record<string, unknown> })), FILE_REFUSALS.damaged],
    ['a record torn inside', records(change(1, stroke(1)), { seq: 2, bytes: torn }), FILE_REFUSALS.badChange],
    ['a record of a foreign kind', records({ seq: 1, bytes: new TextEncoder().encode('not a record at all').buffer }), FILE_REFUSALS.badChange],
    ['an undo aimed at nothing', records(change(1, { kind: 'remove', meta: { target: 'all' }, runs: [] })), FILE_REFUSALS.badChange],
    ['an undo aimed at a later change', records(change(1, { kind: 'remove', meta: { target: 2 }, runs: [] }), change(2, stroke(1))), FILE_REFUSALS.badOrder],
    ['changes out of order', records(change(3, stroke(1)), change(2, stroke(2))), FILE_REFUSALS.badOrder],
    ['a seq given twice', records(change(3, stroke(1)), change(3, stroke(2))), FILE_REFUSALS.badOrder],
    ['a seq of zero', records(change(0, stroke(1))), FILE_REFUSALS.badOrder],
    ['a seq past the highest the store gives', records(change(STORED_LIMITS.seq + 1, stroke(1))), FILE_REFUSALS.badOrder],
    ['a seq that is not a number', records(change(Number.NaN, stroke(1))), FILE_REFUSALS.badOrder],
    ['a thumbnail named but missing', manifest({ thumbnailBytes: 8 }), FILE_REFUSALS.damaged],
    ['a thumbnail past its limit', thumbnailed(new Uint8Array(DRAWING_FILE_LIMITS.thumbnailBytes + 1)), FILE_REFUSALS.damaged],
    ['a thumbnail that is not a PNG', thumbnailed(new TextEncoder().encode('<svg onload="alert(1)"/>')), FILE_REFUSALS.damaged],
  ])('refuses %s, saying why', async (_, make, message) => {
    // A file that is wrongly accepted yields undefined here and then fails the class check below.
    const refusal = await readDrawingFile(make()).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(DrawingFileRefused);
    expect((refusal as Error).message).toBe(message);
  });

  it('refuses one changed byte wherever it falls', async () => {
    for (let at = 0; at < sound.length; at++) {
      const copy = sound.slice();
      // A change in the first eight bytes breaks the signature and one further on breaks a
      // checksum. The reasons differ, so only the error's class is compared.
      copy[at] ^= 0x01;
      await expect(readDrawingFile(copy), `byte ${at}`).rejects.toBeInstanceOf(DrawingFileRefused);
    }
  });

  it('keeps each record as the store wrote it, readable by the store', async () => {
    const back = await readDrawingFile(sound);
    expect(back.changes.map(({ bytes }) => decodeRecord(bytes).kind)).toEqual(['add', 'add', 'add', 'remove', 'add']);
  });
});
