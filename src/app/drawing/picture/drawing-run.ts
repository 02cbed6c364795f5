import { FabricObject } from 'fabric';

import { PictureParts } from './parts';

/**
 * Draws `history[from..to)` onto the element, which shows `history[0..from)` when `whole`, keeping
 * copies on the way: before a clear, every so often encoded, and the newest two for undo.
 */
export function paintWithCopies(parts: PictureParts, history: readonly FabricObject[], ctx: CanvasRenderingContext2D, from: number, to: number, whole: boolean): void {
  const { surface, screenCopies, encodedCopies, interval } = parts;
  const paintRange = (start: number, end: number): void => {
    for (let i = start; i < end; i++) surface.paintObject(ctx, history[i]);
  };
  let drawn = from;
  // The picture just before a clear is worth keeping: the clear hides it, and an undo of the clear needs it back.
  if (whole && drawn > 0 && drawn < to && surface.covers(history[drawn]) && !screenCopies.has(drawn)) {
    screenCopies.take(drawn, surface.element, true);
  }
  // Encoded copies on the way, so that a long redraw leaves starting points far back too.
  const every = encodedCopies?.every ?? Infinity;
  for (let stop = Math.ceil((drawn + 1) / every) * every; stop <= to - interval; stop += every) {
    paintRange(drawn, stop);
    if (encodedCopies!.wants(stop)) encodedCopies!.keep(stop, surface.element, surface.size());
    drawn = stop;
  }
  const newest = to - (to % interval);
  for (const stop of [newest - interval, newest]) {
    if (stop > drawn && !screenCopies.has(stop)) {
      paintRange(drawn, stop);
      takeCopy(parts, stop);
      drawn = stop;
    }
  }
  paintRange(drawn, to);
}

/** Copies the element, which shows the first `count` objects. */
export function takeCopy({ surface, screenCopies, encodedCopies }: PictureParts, count: number): void {
  screenCopies.take(count, surface.element);
  if (encodedCopies?.wants(count)) encodedCopies.keep(count, surface.element, surface.size());
}
