import { FabricObject } from 'fabric';

import { ScreenCopy, copyPixels, flush } from '../history/screen-copies';
import { Extent, overlaps } from './boxes';
import { PictureSurface } from './surface';

/**
 * Puts `saved`, the picture of `objects` on a canvas that was `previous` (canvas units) in size, on
 * `target`, and draws the margin the canvas gained since: the background and those of `objects`
 * that reach into it.
 */
export function extendPicture(
  surface: PictureSurface,
  target: HTMLCanvasElement,
  saved: CanvasImageSource,
  previous: { width: number; height: number },
  objects: readonly FabricObject[],
): void {
  const ctx = surface.contextOf(target);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(saved, 0, 0);
  ctx.restore();
  const margin = gainedMargin(previous, surface.size());
  if (!margin.length) return;
  ctx.save();
  ctx.beginPath();
  for (const box of margin) ctx.rect(box.left, box.top, box.right - box.left, box.bottom - box.top);
  ctx.clip();
  surface.paintBackground(ctx);
  for (const object of objects) {
    const extent = surface.extentOf(object);
    if (margin.some((box) => overlaps(box, extent))) {
      surface.paintObject(ctx, object);
    }
  }
  ctx.restore();
}

/** The boxes a canvas gains growing from `previous` to `now`: the strip on the right and the one below. */
export function gainedMargin(previous: { width: number; height: number }, now: { width: number; height: number }): Extent[] {
  return [
    { left: previous.width, top: 0, right: now.width, bottom: now.height },
    { left: 0, top: previous.height, right: previous.width, bottom: now.height },
  ].filter((box) => box.right > box.left && box.bottom > box.top);
}

/**
 * Gives every copy the margin the canvas gained, as {@link extendPicture} does the element; `saved`
 * is a scratch canvas of the old size. A resize to the same size leaves the copies, which live on
 * canvases of their own, as they are.
 */
export function extendCopies(
  surface: PictureSurface,
  screenCopies: readonly ScreenCopy[],
  saved: HTMLCanvasElement,
  previous: { width: number; height: number },
  history: readonly FabricObject[],
): void {
  const { width, height } = surface.size();
  if (width === previous.width && height === previous.height) return;
  for (const screenCopy of screenCopies) {
    copyPixels(screenCopy.bitmap, saved);
    extendPicture(surface, screenCopy.bitmap, saved, previous, history.slice(0, screenCopy.count));
    flush(screenCopy.bitmap);
  }
}
