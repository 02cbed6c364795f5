import { FabricObject } from 'fabric';

import { Checkpoint } from '../history/checkpoints';
import { lastCover, sameSize } from './copy-builder';
import { PictureParts } from './parts';

/** Starting points for bringing the element up to date. */
export type Base =
  | { count: number; from: 'shown' | 'background' | 'cover' }
  | { count: number; from: 'checkpoint'; checkpoint: Checkpoint };

/**
 * The nearest start for showing `objects`, of which the first `kept` are those drawn before: what
 * the element shows (`shown` objects, -1: nothing to trust), a copy, the last object that covers
 * everything, or the background.
 */
export function chooseBase({ surface, checkpoints }: PictureParts, shown: number, objects: readonly FabricObject[], kept: number): Base {
  let best: Base = { count: 0, from: 'background' };
  if (shown >= 0) {
    best = { count: shown, from: 'shown' };
  }
  const checkpoint = checkpoints.nearestAtOrBelow(kept);
  if (checkpoint && checkpoint.count > best.count && sameSize(checkpoint.bitmap, surface.element)) {
    best = { count: checkpoint.count, from: 'checkpoint', checkpoint };
  }
  // An object that covers everything makes a starting point as good as a copy, for free.
  const cover = lastCover(surface, objects, objects.length - 1, best.count);
  if (cover >= 0 && (cover > best.count || best.from === 'checkpoint')) {
    best = { count: cover, from: 'cover' };
  }
  return best;
}
