/*
 * Pins down the whole-second stamp in the file name and the place where a data URL's payload
 * begins.
 */
import { base64Payload, pictureFileName } from './picture-file';

describe('picture file', () => {
  // Milliseconds are cut off, not rounded: 999 gives 0.
  it.each([
    { nowMs: 1_700_000_000_000, name: 'IMG_1700000000.png' },
    { nowMs: 1_700_000_000_999, name: 'IMG_1700000000.png' },
    { nowMs: 1_700_000_001_000, name: 'IMG_1700000001.png' },
    { nowMs: 999, name: 'IMG_0.png' },
    { nowMs: 10_000, name: 'IMG_10.png' },
  ])('at $nowMs ms the name is $name', ({ nowMs, name }) => {
    expect(pictureFileName(nowMs)).toBe(name);
  });

  // Only the first comma splits, so 'c,d' keeps its own.
  it.each([
    { dataUrl: 'data:image/png;base64,iVBORw0KGgo=', payload: 'iVBORw0KGgo=' },
    { dataUrl: 'data:image/png;base64,', payload: '' },
    { dataUrl: 'data:text/plain;a=b,c,d', payload: 'c,d' },
  ])('the payload of $dataUrl starts after the first comma', ({ dataUrl, payload }) => {
    expect(base64Payload(dataUrl)).toBe(payload);
  });
});
