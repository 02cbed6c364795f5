import { copyPixels, flush } from '../history/screen-copies';
import { PictureParts } from './parts';

/** A copy of the picture after the first `count` objects, at the size of the element it was taken from. */
export interface SnapshotScreenCopy<Image> {
  readonly count: number;
  readonly image: Image;
}

/** An encoded copy of the picture after the first `count` objects; `width` × `height` device pixels. */
export interface SnapshotEncodedCopy {
  readonly count: number;
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

/**
 * Copies of the picture below the one it shows, of the same objects: what a stored picture keeps
 * beside it so that the first undos after a reopen find a copy near them.
 */
export interface SnapshotCopies<Image = HTMLCanvasElement> {
  readonly screen: ReadonlyArray<SnapshotScreenCopy<Image>>;
  readonly encoded: readonly SnapshotEncodedCopy[];
}

export const NO_SNAPSHOT_COPIES: SnapshotCopies<never> = { screen: [], encoded: [] };

type Size = { width: number; height: number };

/**
 * Takes copies kept beside a picture of the first `count` objects, now on the element: those of
 * fewer objects and at the element's size. The screen ones become copies the first undos start
 * from, as far as there is room; the encoded ones join the copies far back.
 */
export function seedSnapshotCopies({ surface, screenCopies, encodedCopies }: PictureParts, count: number, { screen, encoded }: SnapshotCopies<HTMLCanvasElement | ImageBitmap>): void {
  const { width, height } = surface.element;
  const fits = (copy: { count: number }, size: Size): boolean =>
    Number.isInteger(copy.count) && copy.count > 0 && copy.count < count && size.width === width && size.height === height;
  for (const copy of screen) {
    if (!fits(copy, copy.image)) continue;
    const bitmap = screenCopies.borrow();
    if (!bitmap) break;
    copyPixels(copy.image, bitmap);
    flush(bitmap);
    screenCopies.keep(copy.count, bitmap);
  }
  for (const copy of encoded) {
    if (fits(copy, copy)) encodedCopies?.adopt(copy.count, copy.blob, surface.size());
  }
}

/**
 * The copies to keep beside a picture of the first `count` objects, which the element shows.
 * Screen copies are lent, to be read in the calling task; only those the first undos start from
 * are given, since a copy further down (the one kept before a clear, say) would hold a canvas that
 * the copies built ahead of the undos need.
 */
export function copiesForSnapshot({ surface, screenCopies, encodedCopies, interval }: PictureParts, count: number): SnapshotCopies {
  const { width, height } = surface.element;
  const size = surface.size();
  const near = count - 2 * interval;
  return {
    screen: screenCopies
      .all()
      .filter((copy) => copy.count > 0 && copy.count >= near && copy.count < count && copy.bitmap.width === width && copy.bitmap.height === height)
      .map(({ count, bitmap }) => ({ count, image: bitmap })),
    encoded: (encodedCopies?.encodedUpTo(count - 1) ?? [])
      .filter((copy) => copy.size.width === size.width && copy.size.height === size.height)
      .map(({ count, blob }) => ({ count, blob: blob!, width, height })),
  };
}
