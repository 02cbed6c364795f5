import { checkedSeq, checkedSheet } from '../../platform/stored-values';
import { Slices } from '../scheduling/slices';
import { UnreadableRecord, decodeRecord } from '../store/record-format';
import { fileChecksum } from './drawing-file-checksum';
import { ChunkedBody, DeflatedChunk, chunkSection, readChunkTable } from './drawing-file-chunks';
import { deflateOffPage, inflateOffPage } from './drawing-file-deflate';
import { refuse } from './drawing-file-refusals';
import { DrawingContents } from './sketchbook';

/** The extension of the files "Export drawing" makes and "Import drawing" takes. */
export const DRAWING_FILE_EXTENSION = '.morvane';

/** The version of the file this build writes and the newest it reads. */
export const DRAWING_FILE_VERSION = 2;

/** The first version, whose body is one deflated stream rather than a table of chunks; still read. */
const ONE_STREAM_VERSION = 1;

/** What a file may hold before it is taken for hostile rather than large. */
export const DRAWING_FILE_LIMITS = {
  /** The drawing's bytes once inflated: far above a drawing of 5,000 strokes and its flattened picture, and still within a phone's memory. */
  inflatedBytes: 256 * 1024 * 1024,
  /** The table of name, sheet and count that leads the drawing's bytes. */
  manifestBytes: 64 * 1024,
  changes: 1_000_000,
  /** A name longer than this was not given by a person; shorter ones are cut to {@link NAME_CHARACTERS}. */
  nameCharacters: 10_000,
  /** A thumbnail's PNG: a few tens of kilobytes at its size. */
  thumbnailBytes: 512 * 1024,
} as const;

const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** The longest name a drawing keeps from a file. */
export const NAME_CHARACTERS = 100;

/**
 * "\x89MVD\r\n\x1a\n": a first byte no text file starts with, the app's letters, then the line
 * endings and end-of-file mark that a transfer in text mode would mangle, as PNG's signature does.
 */
const SIGNATURE = Uint8Array.of(0x89, 0x4d, 0x56, 0x44, 0x0d, 0x0a, 0x1a, 0x0a);
/**
 * Signature (8), version u16, spare u16, deflated length u32, inflated length u32, the deflated
 * bytes' CRC-32 u32, then the CRC-32 of the header before it. Every version keeps this header, so
 * a newer file is still told from a damaged one.
 */
const HEADER_BYTES = 28;
const BODY_SUM_AT = 20;
const HEADER_SUM_AT = 24;
/** Each change: its seq as a float64, then its record's length as a u32. */
const CHANGE_HEADER_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The file that carries a drawing: a small header that says it is ours, its version, its lengths
 * and CRC-32s over itself and the rest; then, deflated, a JSON table of the drawing's name, sheet and
 * number of changes followed by every change of its history, oldest first, each its seq, its
 * length and the store's own record bytes; last, when the drawing has one, its thumbnail's PNG,
 * whose length the table gives.
 */
export async function encodeDrawingFile(contents: DrawingContents): Promise<Uint8Array> {
  const thumbnail = contents.thumbnail && contents.thumbnail.size <= DRAWING_FILE_LIMITS.thumbnailBytes ? new Uint8Array(await contents.thumbnail.arrayBuffer()) : undefined;
  const table = { name: contents.name, sheet: contents.sheet, count: contents.changes.length, ...(thumbnail ? { thumbnailBytes: thumbnail.length } : {}) };
  const manifest = encoder.encode(JSON.stringify(table));
  const size =
    4 + manifest.length + contents.changes.reduce((sum, change) => sum + CHANGE_HEADER_BYTES + change.bytes.byteLength, 0) + (thumbnail?.length ?? 0);
  if (size > DRAWING_FILE_LIMITS.inflatedBytes || contents.changes.length > DRAWING_FILE_LIMITS.changes) {
    throw new RangeError('The drawing is too large for one file');
  }
  const body = new ChunkedBody(size);
  body.uint32(manifest.length);
  body.write(manifest);
  for (const { seq, bytes } of contents.changes) {
    body.float64(seq);
    body.uint32(bytes.byteLength);
    body.write(new Uint8Array(bytes));
  }
  if (thumbnail) body.write(thumbnail);
  const deflated = await deflateOffPage(body.chunks);
  const section = chunkSection(deflated, body.chunks);
  const file = new Uint8Array(HEADER_BYTES + section.length);
  section.write(file.subarray(HEADER_BYTES));
  const header = new DataView(file.buffer);
  file.set(SIGNATURE);
  header.setUint16(8, DRAWING_FILE_VERSION, true);
  header.setUint32(12, section.length, true);
  header.setUint32(16, size, true);
  header.setUint32(BODY_SUM_AT, await fileChecksum([file.subarray(HEADER_BYTES)]), true);
  header.setUint32(HEADER_SUM_AT, await fileChecksum([file.subarray(0, HEADER_SUM_AT)]), true);
  return file;
}

/**
 * The drawing a file made by {@link encodeDrawingFile} carries, every part of it checked before it
 * is given back; rejects with a {@link DrawingFileRefused} saying why for anything else.
 */
export async function readDrawingFile(bytes: Uint8Array): Promise<DrawingContents> {
  const { version, inflatedBytes, deflated } = await checkedHeader(bytes);
  const chunks: DeflatedChunk[] = version === ONE_STREAM_VERSION ? [{ bytes: deflated, size: inflatedBytes }] : readChunkTable(deflated, inflatedBytes);
  let parts: Uint8Array[];
  try {
    parts = await inflateOffPage(chunks);
  } catch {
    throw refuse('damaged');
  }
  if (parts.some((part, i) => part.length !== chunks[i].size)) throw refuse('damaged');
  return readBody(parts.length === 1 ? parts[0] : joined(parts, inflatedBytes));
}

function joined(parts: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

async function checkedHeader(bytes: Uint8Array): Promise<{ version: number; inflatedBytes: number; deflated: Uint8Array }> {
  const signed = SIGNATURE.every((byte, i) => i >= bytes.length || bytes[i] === byte);
  if (!signed || bytes.length === 0) throw refuse('foreign');
  if (bytes.length < HEADER_BYTES) throw refuse('truncated');
  const header = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES);
  if (header.getUint32(HEADER_SUM_AT, true) !== (await fileChecksum([bytes.subarray(0, HEADER_SUM_AT)]))) throw refuse('damaged');
  const version = header.getUint16(8, true);
  if (version > DRAWING_FILE_VERSION) throw refuse('newer');
  if (version < 1) throw refuse('damaged');
  const deflatedBytes = header.getUint32(12, true);
  const inflatedBytes = header.getUint32(16, true);
  if (deflatedBytes > DRAWING_FILE_LIMITS.inflatedBytes || inflatedBytes > DRAWING_FILE_LIMITS.inflatedBytes) throw refuse('tooLarge');
  if (HEADER_BYTES + deflatedBytes > bytes.length) throw refuse('truncated');
  const deflated = bytes.subarray(HEADER_BYTES, HEADER_BYTES + deflatedBytes);
  if (HEADER_BYTES + deflatedBytes < bytes.length || header.getUint32(BODY_SUM_AT, true) !== (await fileChecksum([deflated]))) {
    throw refuse('damaged');
  }
  return { version, inflatedBytes, deflated };
}

async function readBody(body: Uint8Array): Promise<DrawingContents> {
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  if (body.length < 4) throw refuse('damaged');
  const manifestBytes = view.getUint32(0, true);
  if (manifestBytes > DRAWING_FILE_LIMITS.manifestBytes) throw refuse('tooLarge');
  if (4 + manifestBytes > body.length) throw refuse('damaged');
  const manifest = readManifest(body.subarray(4, 4 + manifestBytes));
  const name = checkedName(manifest['name']);
  const sheet = checkedSheet(manifest['sheet']);
  if (!sheet) throw refuse('badSheet');
  const count = manifest['count'];
  if (!Number.isSafeInteger(count) || (count as number) < 0) throw refuse('damaged');
  if ((count as number) > DRAWING_FILE_LIMITS.changes) throw refuse('tooManyChanges');
  if (4 + manifestBytes + (count as number) * CHANGE_HEADER_BYTES > body.length) throw refuse('damaged');

  const slices = new Slices();
  const changes: { seq: number; bytes: ArrayBuffer }[] = [];
  let at = 4 + manifestBytes;
  let previous = 0;
  for (let i = 0; i < (count as number); i++) {
    if (at + CHANGE_HEADER_BYTES > body.length) throw refuse('damaged');
    const seq = checkedSeq(view.getFloat64(at, true), previous);
    if (seq === undefined) throw refuse('badOrder');
    const length = view.getUint32(at + 8, true);
    const from = body.byteOffset + at + CHANGE_HEADER_BYTES;
    if (at + CHANGE_HEADER_BYTES + length > body.length) throw refuse('damaged');
    const record = body.buffer.slice(from, from + length) as ArrayBuffer;
    checkRecord(record, seq);
    changes.push({ seq, bytes: record });
    previous = seq;
    at += CHANGE_HEADER_BYTES + length;
    await slices.maybeYield();
  }
  const thumbnail = readThumbnail(body.subarray(at), manifest['thumbnailBytes']);
  return { name, sheet, changes, ...(thumbnail ? { thumbnail } : {}) };
}

/** The thumbnail's PNG that ends the body, when the table names one: the rest of the body, exactly. */
function readThumbnail(rest: Uint8Array, length: unknown): Blob | undefined {
  if (length === undefined) {
    if (rest.length) throw refuse('damaged');
    return undefined;
  }
  if (!Number.isSafeInteger(length) || (length as number) > DRAWING_FILE_LIMITS.thumbnailBytes || rest.length !== length) throw refuse('damaged');
  if (!PNG_SIGNATURE.every((byte, i) => rest[i] === byte)) throw refuse('damaged');
  return new Blob([rest.slice()], { type: 'image/png' });
}

function readManifest(bytes: Uint8Array): Record<string, unknown> {
  try {
    const manifest: unknown = JSON.parse(decoder.decode(bytes));
    if (typeof manifest === 'object' && manifest !== null && !Array.isArray(manifest)) return manifest as Record<string, unknown>;
  } catch {
    // falls through to the refusal below
  }
  throw refuse('damaged');
}

/** Control characters, and the marks that reorder text around them, which a name shown as text must not carry. */
const UNSHOWN = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * A name is text, always shown as text: markup in it stays letters. It loses its control
 * characters, its ends' spaces, and whatever runs past {@link NAME_CHARACTERS}.
 */
function checkedName(value: unknown): string {
  if (typeof value !== 'string') throw refuse('badName');
  if (value.length > DRAWING_FILE_LIMITS.nameCharacters) throw refuse('badName');
  const name = Array.from(value.replace(UNSHOWN, ' ').trim()).slice(0, NAME_CHARACTERS).join('').trim();
  if (!name) throw refuse('badName');
  return name;
}

/** A change the store could have written: a record its own reader takes, an undo aimed at an earlier change. */
function checkRecord(bytes: ArrayBuffer, seq: number): void {
  try {
    const record = decodeRecord(bytes);
    if (record.kind === 'remove' && checkedSeq(record.meta['target']) === undefined) throw refuse('badChange');
    if (record.kind === 'remove' && (record.meta['target'] as number) >= seq) throw refuse('badOrder');
  } catch (error) {
    if (error instanceof UnreadableRecord || error instanceof SyntaxError) throw refuse('badChange');
    throw error;
  }
}
