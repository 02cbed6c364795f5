/** Least alpha (of 255) a pixel needs for its ink to show on paper. */
export const VISIBLE_ALPHA = 10;
/** Rows read at a time: a stroke that shows is usually found in the first band that reaches it. */
const BAND_ROWS = 32;

/** A box of device pixels. */
export interface PixelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Whether any pixel of `box` on `ctx` holds ink that shows; reads band by band and stops at the first. */
export function hasVisibleInk(ctx: CanvasRenderingContext2D, box: PixelBox): boolean {
  const left = Math.max(0, Math.floor(box.left));
  const top = Math.max(0, Math.floor(box.top));
  const right = Math.min(ctx.canvas.width, Math.ceil(box.left + box.width));
  const bottom = Math.min(ctx.canvas.height, Math.ceil(box.top + box.height));
  if (right <= left) return false;
  for (let y = top; y < bottom; y += BAND_ROWS) {
    const data = ctx.getImageData(left, y, right - left, Math.min(BAND_ROWS, bottom - y)).data;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] >= VISIBLE_ALPHA) return true;
    }
  }
  return false;
}
