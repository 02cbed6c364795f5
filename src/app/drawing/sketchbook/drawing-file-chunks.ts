import { refuse } from './drawing-file-refusals';

/**
 * Bytes of the body deflated on their own: small enough that a drawing of thousands of strokes
 * splits across every worker, large enough that deflate's dictionary fills and the file stays small.
 */
export const CHUNK_BYTES = 1024 * 1024;

/** More chunks than this come from no body within the file's limits. */
export const MOST_CHUNKS = 4096;

/** The chunk table's count (u32), then each chunk's deflated and inflated lengths (u32 each). */
const COUNT_BYTES = 4;
const ENTRY_BYTES = 8;

/**
 * Writes a body of known size straight into chunks of {@link CHUNK_BYTES}, each its own buffer, so
 * the records are copied once and each chunk goes to a worker without the rest of the body.
 */
export class ChunkedBody {
  readonly chunks: Uint8Array[] = [];
  private chunk = new Uint8Array(0);
  private at = 0;
  private left: number;
  private readonly scratch = new DataView(new ArrayBuffer(8));

  constructor(readonly size: number) {
    this.left = size;
  }

  uint32(value: number): void {
    this.scratch.setUint32(0, value, true);
    this.write(new Uint8Array(this.scratch.buffer, 0, 4));
  }

  float64(value: number): void {
    this.scratch.setFloat64(0, value, true);
    this.write(new Uint8Array(this.scratch.buffer, 0, 8));
  }

  write(bytes: Uint8Array): void {
    let from = 0;
    while (from < bytes.length) {
      if (this.at === this.chunk.length) this.next();
      const count = Math.min(bytes.length - from, this.chunk.length - this.at);
      this.chunk.set(bytes.subarray(from, from + count), this.at);
      this.at += count;
      from += count;
    }
  }

  private next(): void {
    if (this.left === 0) throw new RangeError('The body is longer than its size');
    this.chunk = new Uint8Array(Math.min(CHUNK_BYTES, this.left));
    this.left -= this.chunk.length;
    this.at = 0;
    this.chunks.push(this.chunk);
  }
}

/** The part of the file after its header: the chunk table, then each chunk as deflated. */
export function chunkSection(deflated: readonly Uint8Array[], inflated: readonly Uint8Array[]): { length: number; write(into: Uint8Array): void } {
  const length = COUNT_BYTES + deflated.length * ENTRY_BYTES + deflated.reduce((sum, chunk) => sum + chunk.length, 0);
  return {
    length,
    write(into: Uint8Array): void {
      const view = new DataView(into.buffer, into.byteOffset, into.byteLength);
      view.setUint32(0, deflated.length, true);
      let at = COUNT_BYTES + deflated.length * ENTRY_BYTES;
      deflated.forEach((chunk, i) => {
        view.setUint32(COUNT_BYTES + i * ENTRY_BYTES, chunk.length, true);
        view.setUint32(COUNT_BYTES + i * ENTRY_BYTES + 4, inflated[i].length, true);
        into.set(chunk, at);
        at += chunk.length;
      });
    },
  };
}

/** One chunk as the file holds it: its deflated bytes and how many they inflate to. */
export interface DeflatedChunk {
  readonly bytes: Uint8Array;
  readonly size: number;
}

/**
 * The chunks a file's section lists, refused unless the table fits, the chunks fill the section
 * exactly and their inflated sizes add up to the body's declared size.
 */
export function readChunkTable(section: Uint8Array, inflatedBytes: number): DeflatedChunk[] {
  const view = new DataView(section.buffer, section.byteOffset, section.byteLength);
  if (section.length < COUNT_BYTES) throw refuse('damaged');
  const count = view.getUint32(0, true);
  if (count === 0 || count > MOST_CHUNKS) throw refuse('damaged');
  let at = COUNT_BYTES + count * ENTRY_BYTES;
  if (at > section.length) throw refuse('damaged');
  const chunks: DeflatedChunk[] = [];
  let sizes = 0;
  for (let i = 0; i < count; i++) {
    const length = view.getUint32(COUNT_BYTES + i * ENTRY_BYTES, true);
    const size = view.getUint32(COUNT_BYTES + i * ENTRY_BYTES + 4, true);
    if (at + length > section.length) throw refuse('damaged');
    sizes += size;
    if (sizes > inflatedBytes) throw refuse('damaged');
    chunks.push({ bytes: section.subarray(at, at + length), size });
    at += length;
  }
  if (at !== section.length || sizes !== inflatedBytes) throw refuse('damaged');
  return chunks;
}
