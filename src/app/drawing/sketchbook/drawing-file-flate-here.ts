import { Deflate, Inflate } from 'fflate';

import { Slices } from '../scheduling/slices';
import { DEFLATE_LEVEL } from './drawing-file-flate-task';

/** Bytes given to deflate at a time: a few milliseconds' work. */
const DEFLATE_STRETCH = 128 * 1024;
/** Bytes given to inflate at a time; few, since deflate can swell a byte a thousandfold. */
const INFLATE_STRETCH = 16 * 1024;

/** Deflates `bytes` on the page's own thread, a stretch at a time, giving the page its turns between. */
export async function deflateHere(bytes: Uint8Array): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  const deflate = new Deflate({ level: DEFLATE_LEVEL }, (part) => parts.push(part));
  const slices = new Slices();
  for (let from = 0; from < bytes.length; from += DEFLATE_STRETCH) {
    deflate.push(bytes.subarray(from, from + DEFLATE_STRETCH));
    await slices.maybeYield();
  }
  deflate.push(new Uint8Array(0), true);
  return joined(parts);
}

/**
 * Inflates `bytes` on the page's own thread into at most `size` bytes, a stretch at a time; stops
 * and rejects as soon as more comes out, so a file that swells past what it declared never fills
 * the memory.
 */
export async function inflateHere(bytes: Uint8Array, size: number): Promise<Uint8Array> {
  const out = new Uint8Array(size);
  let length = 0;
  const inflate = new Inflate((part) => {
    if (length + part.length > size) throw new RangeError('The contents are larger than declared');
    out.set(part, length);
    length += part.length;
  });
  const slices = new Slices();
  for (let from = 0; from < bytes.length; from += INFLATE_STRETCH) {
    const to = Math.min(bytes.length, from + INFLATE_STRETCH);
    inflate.push(bytes.subarray(from, to), to === bytes.length);
    await slices.maybeYield();
  }
  if (bytes.length === 0) inflate.push(bytes, true);
  return out.subarray(0, length);
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
