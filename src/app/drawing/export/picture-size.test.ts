/*
 * Checks the pixel size worked out for a sheet, a requested size and a device scale, with both
 * caps asserted beside each expected size, and that a sheet without area throws.
 */
import { MAX_PICTURE_PIXELS, MAX_PICTURE_SIDE, picturePixels } from './picture-size';

describe('the picture size', () => {
  // "screen" at scales 1 and 1.5 still doubles the sheet, since the wanted scale has a floor of 2.
  // For the square sheet 4 would just meet the side cap (4096), but the pixel cap allows √12 ≈
  // 3.464, and 1024 × 3.464 rounds down to 3547.
  it.each([
    { sheet: [390, 674], size: 'screen', dpr: 3, pixels: [1170, 2022] },
    { sheet: [390, 674], size: 'screen', dpr: 1, pixels: [780, 1348] },
    { sheet: [390, 674], size: 'screen', dpr: 1.5, pixels: [780, 1348] },
    { sheet: [390, 674], size: 'screen', dpr: 3.5, pixels: [1365, 2359] },
    { sheet: [390, 674], size: '2x', dpr: 3, pixels: [780, 1348] },
    { sheet: [390, 674], size: '4x', dpr: 1, pixels: [1560, 2696] },
    // The longer side is brought down to the cap, the other in proportion.
    { sheet: [820, 1180], size: '4x', dpr: 2, pixels: [2846, 4096] },
    { sheet: [1180, 820], size: '4x', dpr: 2, pixels: [4096, 2846] },
    // A square sheet meets the pixel cap before the side cap.
    { sheet: [1024, 1024], size: '4x', dpr: 2, pixels: [3547, 3547] },
  ] as const)('a $sheet sheet at $size on a device of scale $dpr is $pixels', ({ sheet: [width, height], size, dpr, pixels }) => {
    const picture = picturePixels({ width, height }, size, dpr);
    expect([picture.width, picture.height]).toEqual(pixels);
    expect(Math.max(picture.width, picture.height)).toBeLessThanOrEqual(MAX_PICTURE_SIDE);
    expect(picture.width * picture.height).toBeLessThanOrEqual(MAX_PICTURE_PIXELS);
  });

  it.each([[0, 100], [100, 0]])('a %d × %d sheet has no picture', (width, height) => {
    expect(() => picturePixels({ width, height }, 'screen', 2)).toThrow();
  });
});
