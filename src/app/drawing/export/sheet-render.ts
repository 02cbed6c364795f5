import { FabricObject } from 'fabric';

import { isOpaqueCover } from '../picture/opaque-cover';
import { PartPainting, paintsInParts } from '../picture/part-painting';
import { takesInkAway } from '../brushes/taking-ink-away';

/** Longest stretch of drawing before the page gets a turn. */
const SLICE_MS = 8;

/** What a render of the whole sheet at another size needs of the drawing. */
export interface SheetToRender {
  readonly width: number;
  readonly height: number;
  /** The sheet's own colour, by name, which the eraser and a clear paint. */
  readonly colour: string;
  /** The objects, bottom first, as they were when the picture was asked for. */
  readonly objects: readonly FabricObject[];
}

/** Gives the page a turn; resolves when the render may go on, rejects to stop it. */
export type Pause = () => Promise<void>;

/**
 * Draws `sheet` onto `target`, `scale` pixels per canvas unit, from its objects and not from any
 * picture of them, a few milliseconds at a time (a long stroke in parts), waiting for `pause`
 * between slices. What takes ink away leaves the places it covers transparent; unless `transparent`,
 * the sheet's colour is laid under everything at the end, which gives the screen's pixels.
 */
export async function renderSheet(target: HTMLCanvasElement, sheet: SheetToRender, scale: number, transparent: boolean, pause: Pause): Promise<void> {
  const ctx = target.getContext('2d')!;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, sheet.width, sheet.height);
  const flush = (): void => void ctx.getImageData(0, 0, 1, 1);
  let started = performance.now();
  const slice = async (): Promise<void> => {
    // Drawing commands are carried out when read: the flush puts their cost inside the slice.
    flush();
    if (performance.now() - started < SLICE_MS) return;
    await pause();
    started = performance.now();
  };
  // Nothing under the newest cover shows: the picture starts there.
  const objects = sheet.objects;
  let first = objects.length - 1;
  while (first > 0 && !isOpaqueCover(objects[first], sheet.width, sheet.height)) first--;
  for (const object of objects.slice(Math.max(first, 0))) {
    const away = takesInkAway(object, sheet.colour);
    if (paintsInParts(object)) {
      const painting = new PartPainting(object);
      while (!withComposition(object, away, () => painting.slice(ctx, SLICE_MS, flush))) await slice();
    } else {
      withComposition(object, away, () => object.render(ctx));
    }
    await slice();
  }
  if (!transparent) {
    ctx.save();
    ctx.globalCompositeOperation = 'destination-over';
    ctx.fillStyle = sheet.colour;
    ctx.fillRect(0, 0, sheet.width, sheet.height);
    ctx.restore();
  }
  flush();
}

/** Runs `draw` with `object` taking ink away where it paints, when `away`; the object is as it was after. */
function withComposition<T>(object: FabricObject, away: boolean, draw: () => T): T {
  if (!away) return draw();
  const before = object.globalCompositeOperation;
  object.globalCompositeOperation = 'destination-out';
  try {
    return draw();
  } finally {
    object.globalCompositeOperation = before;
  }
}
