/** Least alpha (of 255) a pixel needs for its ink to show on paper. */
export const VISIBLE_ALPHA = 10;

/** A box of device pixels. */
export interface PixelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Whether any pixel of the boxes on `ctx` holds ink that shows (an alpha of `least` or more), reading one box after the other
 * and stopping at the first that does. Reading a canvas is slow (several milliseconds for a phone
 * screen's worth), so callers look only where the ink is likeliest.
 */
export function hasVisibleInk(ctx: CanvasRenderingContext2D, boxes: Iterable<PixelBox>, least = VISIBLE_ALPHA): boolean {
  for (const box of boxes) {
    const left = Math.max(0, Math.floor(box.left));
    const top = Math.max(0, Math.floor(box.top));
    const right = Math.min(ctx.canvas.width, Math.ceil(box.left + box.width));
    const bottom = Math.min(ctx.canvas.height, Math.ceil(box.top + box.height));
    if (right <= left || bottom <= top) continue;
    const data = ctx.getImageData(left, top, right - left, bottom - top).data;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] >= least) return true;
    }
  }
  return false;
}
