/*
 * Checks the page-thread deflate and inflate against each other and against fflate's one-piece
 * output, then that inflating rejects oversized or broken input.
 */
import { deflateSync } from 'fflate';

import { deflateHere, inflateHere } from './drawing-file-flate-here';

/**
 * At 300,000 bytes it takes three deflate pushes of up to 131,072; the shifted term varies the
 * 251-byte cycle.
 */
const sample = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 31) % 251 ^ (i >> 9));

describe('deflate and inflate on the page', () => {
  it.each([
    ['nothing', new Uint8Array(0)],
    ['a few bytes', Uint8Array.of(1, 2, 3)],
    ['more than one stretch', sample],
  ])('give back %s exactly', async (_, bytes) => {
    const deflated = await deflateHere(bytes);
    expect(await inflateHere(deflated, bytes.length)).toEqual(bytes);
  });

  it('reads what the worker\'s one-piece deflate wrote', async () => {
    expect(await inflateHere(deflateSync(sample), sample.length)).toEqual(sample);
  });

  it('stops as soon as more comes out than was declared, without making the rest', async () => {
    const swollen = deflateSync(new Uint8Array(8 * 1024 * 1024));
    await expect(inflateHere(swollen, 1000)).rejects.toThrow(/larger than declared/);
  });

  // The cut stream ends before its final block does; 0xff opens with block type 3, which deflate
  // reserves.
  it.each([
    ['cut short', (deflated: Uint8Array) => deflated.subarray(0, deflated.length - 20)],
    ['not deflate at all', () => Uint8Array.of(0xff, 0xff, 0xff, 0xff)],
  ])('rejects bytes %s', async (_, spoil) => {
    await expect(inflateHere(spoil(deflateSync(sample)), sample.length)).rejects.toThrow();
  });
});
