import { crc32 } from './crc32';

/** The version this build writes and the newest it reads. */
export const RECORD_VERSION = 1;

/** A run of numbers in a record: floats at the precision they were given in, or plain bytes. */
export type Run = Float32Array | Float64Array | Uint8Array;

/**
 * One stored change in neutral form: what kind of change it is, a small table of named values, and
 * the change's runs of numbers (stroke geometry, image bytes). What they mean is the object codec's.
 */
export interface ChangeRecord {
  readonly kind: 'add' | 'remove';
  readonly meta: Readonly<Record<string, unknown>>;
  readonly runs: readonly Run[];
}

/** Why a stored record was not read. */
export class UnreadableRecord extends Error {
  override readonly name = 'UnreadableRecord';
}

const MAGIC = 0x564d; // "MV", little-endian
const KINDS: readonly ChangeRecord['kind'][] = ['add', 'remove'];
const RUN_TYPES = [Float32Array, Float64Array, Uint8Array] as const;
/** magic u16, version u8, kind u8, meta bytes u32, run count u32, spare u32. */
const HEADER_BYTES = 16;
/** type u8, 3 spare bytes, element count u32. */
const RUN_HEADER_BYTES = 8;
const CHECKSUM_BYTES = 4;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Lays a record out as bytes: header, run headers, the values as UTF-8 JSON, the runs (each on an
 * 8-byte boundary, little-endian), and a CRC-32 of everything before it, so a torn or altered
 * record is told from a sound one.
 */
export function encodeRecord(record: ChangeRecord): ArrayBuffer {
  const meta = encoder.encode(JSON.stringify(record.meta));
  const runsAt = align8(HEADER_BYTES + RUN_HEADER_BYTES * record.runs.length + meta.length);
  const runOffsets: number[] = [];
  let end = runsAt;
  for (const run of record.runs) {
    runOffsets.push(end);
    end = align8(end + run.byteLength);
  }
  const bytes = new ArrayBuffer(end + CHECKSUM_BYTES);
  const view = new DataView(bytes);
  view.setUint16(0, MAGIC, true);
  view.setUint8(2, RECORD_VERSION);
  view.setUint8(3, KINDS.indexOf(record.kind));
  view.setUint32(4, meta.length, true);
  view.setUint32(8, record.runs.length, true);
  record.runs.forEach((run, i) => {
    const at = HEADER_BYTES + RUN_HEADER_BYTES * i;
    view.setUint8(at, RUN_TYPES.findIndex((type) => run instanceof type));
    view.setUint32(at + 4, run.length, true);
    writeRun(view, runOffsets[i], run);
  });
  new Uint8Array(bytes).set(meta, HEADER_BYTES + RUN_HEADER_BYTES * record.runs.length);
  view.setUint32(end, crc32(new Uint8Array(bytes, 0, end)), true);
  return bytes;
}

/** Reads a record written by {@link encodeRecord}; throws {@link UnreadableRecord} for anything else. */
export function decodeRecord(bytes: ArrayBuffer): ChangeRecord {
  if (bytes.byteLength < HEADER_BYTES + CHECKSUM_BYTES) {
    throw new UnreadableRecord(`too short (${bytes.byteLength} bytes)`);
  }
  const view = new DataView(bytes);
  if (view.getUint16(0, true) !== MAGIC) {
    throw new UnreadableRecord('not a drawing record');
  }
  const version = view.getUint8(2);
  if (version > RECORD_VERSION) {
    throw new UnreadableRecord(`written in format ${version}, newer than this app reads (${RECORD_VERSION})`);
  }
  const end = bytes.byteLength - CHECKSUM_BYTES;
  if (view.getUint32(end, true) !== crc32(new Uint8Array(bytes, 0, end))) {
    throw new UnreadableRecord('checksum mismatch: the record is torn or altered');
  }
  const kind = KINDS[view.getUint8(3)];
  const metaLength = view.getUint32(4, true);
  const runCount = view.getUint32(8, true);
  const metaAt = HEADER_BYTES + RUN_HEADER_BYTES * runCount;
  if (!kind || metaAt + metaLength > end) {
    throw new UnreadableRecord('malformed header');
  }
  const meta = JSON.parse(decoder.decode(new Uint8Array(bytes, metaAt, metaLength))) as Record<string, unknown>;
  const runs: Run[] = [];
  let at = align8(metaAt + metaLength);
  for (let i = 0; i < runCount; i++) {
    const header = HEADER_BYTES + RUN_HEADER_BYTES * i;
    const type = RUN_TYPES[view.getUint8(header)];
    const count = view.getUint32(header + 4, true);
    if (!type || at + count * type.BYTES_PER_ELEMENT > end) {
      throw new UnreadableRecord('malformed run');
    }
    runs.push(readRun(view, at, type, count));
    at = align8(at + count * type.BYTES_PER_ELEMENT);
  }
  return { kind, meta, runs };
}

function align8(offset: number): number {
  return Math.ceil(offset / 8) * 8;
}

function writeRun(view: DataView, at: number, run: Run): void {
  if (run instanceof Uint8Array) {
    new Uint8Array(view.buffer, at, run.length).set(run);
  } else if (run instanceof Float64Array) {
    run.forEach((value, i) => view.setFloat64(at + i * 8, value, true));
  } else {
    run.forEach((value, i) => view.setFloat32(at + i * 4, value, true));
  }
}

function readRun(view: DataView, at: number, type: (typeof RUN_TYPES)[number], count: number): Run {
  const run = new type(count);
  if (run instanceof Uint8Array) {
    run.set(new Uint8Array(view.buffer, at, count));
  } else if (run instanceof Float64Array) {
    for (let i = 0; i < count; i++) run[i] = view.getFloat64(at + i * 8, true);
  } else {
    for (let i = 0; i < count; i++) run[i] = view.getFloat32(at + i * 4, true);
  }
  return run;
}
