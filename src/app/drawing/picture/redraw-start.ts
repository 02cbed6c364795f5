import { FabricObject } from 'fabric';

import { ScreenCopy } from '../history/screen-copies';
import { lastCover, sameSize } from './copy-builder';
import { PictureParts } from './parts';

/** Starting points for bringing the element up to date. */
export type RedrawStart =
  | { count: number; from: 'shown' | 'background' | 'cover' }
  | { count: number; from: 'screenCopy'; screenCopy: ScreenCopy };

/**
 * The nearest start for showing `objects`, of which the first `kept` are those drawn before: what
 * the element shows (`shown` objects, -1: nothing to trust), a copy, the last object that covers
 * everything, or the background.
 */
export function chooseRedrawStart({ surface, screenCopies }: PictureParts, shown: number, objects: readonly FabricObject[], kept: number): RedrawStart {
  let best: RedrawStart = { count: 0, from: 'background' };
  if (shown >= 0) {
    best = { count: shown, from: 'shown' };
  }
  const screenCopy = screenCopies.nearestAtOrBelow(kept);
  if (screenCopy && screenCopy.count > best.count && sameSize(screenCopy.bitmap, surface.element)) {
    best = { count: screenCopy.count, from: 'screenCopy', screenCopy };
  }
  // An object that covers everything makes a starting point as good as a copy, for free.
  const cover = lastCover(surface, objects, objects.length - 1, best.count);
  if (cover >= 0 && (cover > best.count || best.from === 'screenCopy')) {
    best = { count: cover, from: 'cover' };
  }
  return best;
}
