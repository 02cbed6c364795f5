import { Slices } from '../scheduling/slices';

/** CRC-32 (the polynomial of zip and PNG), one table lookup per byte. */
const TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** Bytes checked between two looks at the clock: about a millisecond's work on a slow phone. */
const STRETCH = 256 * 1024;

/**
 * The CRC-32 of `parts` taken one after the other, as if they were one run of bytes. A file of a
 * large drawing runs to tens of megabytes, so the page gets its turns while the sum is made.
 */
export async function fileChecksum(parts: readonly Uint8Array[]): Promise<number> {
  const slices = new Slices();
  let crc = 0xffffffff;
  for (const part of parts) {
    for (let from = 0; from < part.length; from += STRETCH) {
      const to = Math.min(part.length, from + STRETCH);
      for (let i = from; i < to; i++) crc = TABLE[(crc ^ part[i]) & 0xff] ^ (crc >>> 8);
      await slices.maybeYield();
    }
  }
  return (crc ^ 0xffffffff) >>> 0;
}
