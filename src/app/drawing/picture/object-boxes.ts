import { FabricObject } from 'fabric';

import { DeviceBox, deviceBoxOf, reachingBoxes } from './boxes';
import { PictureSurface } from './surface';

/** The device pixels the objects may have painted, grown by `margin` canvas units, on whole pixels within the element. */
export function deviceBoxOfObjects(surface: PictureSurface, objects: readonly FabricObject[], margin = 0): DeviceBox {
  const element = surface.element;
  const scale = element.width / surface.size().width;
  const extents = objects.map((object) => {
    const { left, top, right, bottom } = surface.extentOf(object);
    return { left: left - margin, top: top - margin, right: right + margin, bottom: bottom + margin };
  });
  return deviceBoxOf(extents, scale, element.width, element.height);
}

/**
 * Those of `objects` that paint within the box around what `changed` painted, and, as each is
 * drawn again whole, within the box grown around them too, until it grows no more.
 */
export function objectsReaching(surface: PictureSurface, objects: readonly FabricObject[], changed: readonly FabricObject[]): FabricObject[] {
  const taken = reachingBoxes(objects.map((object) => deviceBoxOfObjects(surface, [object])), deviceBoxOfObjects(surface, changed));
  return objects.filter((_, i) => taken[i]);
}
