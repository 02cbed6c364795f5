import { PictureSize } from '../settings/picture-options';

/** No side of a picture is longer than this many pixels. */
export const MAX_PICTURE_SIDE = 4096;
/**
 * Nor does a picture hold more pixels than this: 48 MiB of RGBA, so that the picture and the
 * encoder's copy of it stay within the canvas memory a phone's browser grants a page (WebKit on
 * iOS refuses a canvas past 16.7 million pixels and gives a page a few hundred MiB of them).
 */
export const MAX_PICTURE_PIXELS = 12 * 2 ** 20;

/** A picture's size in pixels and how many of them it has per canvas unit. */
export interface PicturePixels {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/** Pixels per canvas unit each size asks for before the caps; "screen" is never below 2. */
function wantedScale(size: PictureSize, devicePixelRatio: number): number {
  switch (size) {
    case '2x':
      return 2;
    case '4x':
      return 4;
    default:
      return Math.max(2, devicePixelRatio || 1);
  }
}

/**
 * The size of the picture of a `sheet` (canvas units): the wanted scale, brought down only as far
 * as the longest side and the pixel count need. Throws for a sheet without area.
 */
export function picturePixels(sheet: { width: number; height: number }, size: PictureSize, devicePixelRatio: number): PicturePixels {
  if (!(sheet.width > 0 && sheet.height > 0)) throw new Error('The sheet has no pixels to export');
  const scale = Math.min(
    wantedScale(size, devicePixelRatio),
    MAX_PICTURE_SIDE / Math.max(sheet.width, sheet.height),
    Math.sqrt(MAX_PICTURE_PIXELS / (sheet.width * sheet.height)),
  );
  // Rounded down, so the caps hold; at least one pixel a side.
  const width = Math.max(1, Math.floor(sheet.width * scale + 1e-6));
  const height = Math.max(1, Math.floor(sheet.height * scale + 1e-6));
  return { width, height, scale };
}
