import { copyPixels } from '../history/screen-copies';
import { DeviceBox } from './boxes';
import { PictureSurface } from './surface';

/** Above this share of the element, a copy is put back whole. */
const WHOLE_ABOVE = 0.6;

/**
 * Puts a copy back on the surface's element: within `box` (device pixels) only, unless it is most
 * of the element or unknown. Answers whether it put back the whole.
 */
export function putBack(surface: PictureSurface, bitmap: HTMLCanvasElement, box?: DeviceBox): { whole: boolean } {
  const element = surface.element;
  if (!box || box.width * box.height > WHOLE_ABOVE * element.width * element.height) {
    copyPixels(bitmap, element);
    return { whole: true };
  }
  if (box.width <= 0 || box.height <= 0) return { whole: false };
  const ctx = surface.contextOf(element);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(box.left, box.top, box.width, box.height);
  ctx.drawImage(bitmap, box.left, box.top, box.width, box.height, box.left, box.top, box.width, box.height);
  ctx.restore();
  return { whole: false };
}
