/** A box in canvas units. */
export interface Extent {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A box in device pixels of an element, on whole pixels. */
export interface DeviceBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The device pixels within `extents`, `scale` device pixels per canvas unit, on whole pixels and
 * within an element of `width` × `height` device pixels.
 */
export function deviceBoxOf(extents: Iterable<Extent>, scale: number, width: number, height: number): DeviceBox {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const extent of extents) {
    left = Math.min(left, extent.left);
    top = Math.min(top, extent.top);
    right = Math.max(right, extent.right);
    bottom = Math.max(bottom, extent.bottom);
  }
  const x0 = Math.max(0, Math.floor(left * scale));
  const y0 = Math.max(0, Math.floor(top * scale));
  const x1 = Math.min(width, Math.ceil(right * scale));
  const y1 = Math.min(height, Math.ceil(bottom * scale));
  return { left: x0, top: y0, width: x1 - x0, height: y1 - y0 };
}

/**
 * Which of `boxes` meet `area`, and, as each one taken widens the area to enclose it, the area
 * grown around them too, until it grows no more.
 */
export function reachingBoxes(boxes: readonly DeviceBox[], area: DeviceBox): boolean[] {
  const taken = new Array<boolean>(boxes.length).fill(false);
  for (let grew = true; grew; ) {
    grew = false;
    boxes.forEach((box, i) => {
      if (!taken[i] && intersect(area, box)) {
        taken[i] = grew = true;
        area = enclosing(area, box);
      }
    });
  }
  return taken;
}

export function intersect(a: DeviceBox, b: DeviceBox): boolean {
  return a.width > 0 && a.height > 0 && b.width > 0 && b.height > 0 &&
    a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
}

export function enclosing(a: DeviceBox, b: DeviceBox): DeviceBox {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  return { left, top, width: Math.max(a.left + a.width, b.left + b.width) - left, height: Math.max(a.top + a.height, b.top + b.height) - top };
}

export function overlaps(a: Extent, b: Extent): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export function commonPrefixLength(a: readonly unknown[], b: readonly unknown[]): number {
  const length = Math.min(a.length, b.length);
  let i = 0;
  while (i < length && a[i] === b[i]) {
    i++;
  }
  return i;
}
