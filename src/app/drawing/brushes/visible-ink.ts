import { Canvas, TMat2D } from 'fabric';

import { FloatBuffer } from './float-buffer';
import { StrokeBounds, StrokeData } from './stroke-data';

/** How many spots of a faint stroke are looked at, and the side of each (canvas units). */
const LOOKS = 16;
const LOOK_SIDE = 24;

/** Least alpha (of 255) a pixel needs for its ink to show on paper. */
export const VISIBLE_ALPHA = 10;
/** Below this opacity a stroke may be too faint to see, and is looked at before it is kept. */
const FAINT_OPACITY = 0.5;
/** The strength (brush opacity × stroke opacity) at which the marks of a brush that is not faint by itself surely show. */
const SURE_STRENGTH = 0.1;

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

/**
 * Boxes of the top canvas's device pixels around a few of a stroke's `records` (x and y first),
 * where its marks gather, through the view `v` and the top canvas's own transform `m` (the device's
 * scale, or a zoomed view's scale and offset).
 */
export function* lookBoxes(records: FloatBuffer, v: TMat2D, m: DOMMatrix): Generator<PixelBox> {
  const [zoomX, , , zoomY, panX, panY] = v;
  const { a: scaleX, d: scaleY, e: offsetX, f: offsetY } = m;
  const step = Math.max(1, records.length / LOOKS);
  for (let r = 0; r < records.length; r += step) {
    const i = Math.floor(r);
    yield {
      left: ((records.at(i, 0) - LOOK_SIDE / 2) * zoomX + panX) * scaleX + offsetX,
      top: ((records.at(i, 1) - LOOK_SIDE / 2) * zoomY + panY) * scaleY + offsetY,
      width: LOOK_SIDE * zoomX * scaleX,
      height: LOOK_SIDE * zoomY * scaleY,
    };
  }
}

/**
 * Whether the stroke in progress on `canvas`, its marks in `bounds` and drawn at the brush's
 * `opacity`, shows. Only a faint stroke can fail to: its top canvas is looked at around a few of
 * its recorded positions, where its marks gather.
 */
export function strokeShows(canvas: Canvas, stroke: StrokeData, bounds: StrokeBounds, opacity: number): boolean {
  if (bounds.isEmpty) return false;
  // A brush that is not faint by itself shows at a tenth of its strength or more.
  if (opacity >= FAINT_OPACITY && opacity * stroke.strokeOpacity >= SURE_STRENGTH) return true;
  // The top canvas holds the stroke at full strength; the picture will show it at its opacity.
  const boxes = lookBoxes(stroke.points.length > 0 ? stroke.points : stroke.marks, canvas.viewportTransform, canvas.contextTop.getTransform());
  return hasVisibleInk(canvas.contextTop, boxes, VISIBLE_ALPHA / stroke.strokeOpacity);
}
