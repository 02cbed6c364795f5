import { FabricObject } from 'fabric';

import { RedrawStart } from './redraw-start';
import { paintWithCopies } from './drawing-run';
import { deviceBoxOfObjects, objectsReaching } from './object-boxes';
import { PictureParts } from './parts';
import { putBack } from './put-back';

/** An update of the picture, once its start is chosen. */
export interface Redraw {
  /** Where the update starts. */
  readonly start: RedrawStart;
  /** How many objects of the history stay. */
  readonly kept: number;
  /** How many the element showed before the update; -1 when its pixels could not be trusted. */
  readonly shownBefore: number;
  /** The objects the element showed that the update takes away. */
  readonly dropped: readonly FabricObject[];
}

/**
 * How an update is drawn: from its start (a copy put back, where it differs only, the background, or
 * a wipe under a cover) up to the last of `objects`, which join `history`, keeping copies on the way.
 */
export function redraw(parts: PictureParts, history: FabricObject[], objects: readonly FabricObject[], { start, kept, shownBefore, dropped }: Redraw): void {
  const { surface } = parts;
  const target = objects.length;
  let from = start;
  const ctx = surface.contextOf(surface.element);
  if (from.from === 'screenCopy' && shownBefore > kept) {
    // Only where the dropped objects painted does the element differ from the picture of the objects
    // kept. The copy goes back over that area and the objects since the copy that reach into it,
    // and only those objects are drawn again, each whole.
    const c = from.screenCopy.count;
    const redrawn = objectsReaching(surface, history.slice(c, kept), dropped);
    const restored = putBack(surface, from.screenCopy.bitmap, deviceBoxOfObjects(surface, [...redrawn, ...dropped]));
    for (const object of restored.whole ? history.slice(c, kept) : redrawn) surface.paintObject(ctx, object);
    from = { count: kept, from: 'shown' };
  } else if (from.from === 'screenCopy') {
    const c = from.screenCopy.count;
    putBack(surface, from.screenCopy.bitmap, shownBefore < 0 ? undefined : deviceBoxOfObjects(surface, history.slice(shownBefore, c)));
  } else if (from.from === 'background') {
    surface.paintBackground(ctx);
  } else if (from.from === 'cover') {
    // The cover, drawn first, hides the background as well.
    surface.wipe(ctx);
  }
  for (let i = kept; i < target; i++) {
    history.push(objects[i]);
  }
  paintWithCopies(parts, history, ctx, from.count, target, from.from !== 'cover');
}
