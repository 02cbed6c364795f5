import { FabricObject } from 'fabric';

import { takesInkAway } from '../brushes/taking-ink-away';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { Slices } from '../scheduling/slices';

/** Rows of pixels worked out between two looks at the clock. */
const ROWS_AT_ONCE = 32;

/**
 * The pixels `objects` paint, at the canvas's device resolution, as a bitmap and its PNG; drawn a
 * slice at a time so the finger is never kept waiting. The sheet's white is not in it: places
 * nothing was drawn on stay transparent, and what takes ink away (the eraser, a clear) leaves them
 * so, since the screen lays the white under the picture and a picture without the white must not
 * carry it. Laid on the white, it gives exactly the pixels the objects gave there. A flattened
 * picture among `objects` paints as it stands (one of an earlier release, with the white in it, stays opaque).
 */
export async function flattenObjects(canvas: LayeredCanvas, objects: readonly FabricObject[]): Promise<{ image: ImageBitmap; png: Uint8Array } | undefined> {
  const slices = new Slices();
  const sheetColour = typeof canvas.backgroundColor === 'string' && canvas.backgroundColor ? canvas.backgroundColor : 'white';
  const onSheet = renderingOn(canvas, sheetColour);
  const ink = renderingOn(canvas);
  try {
    for (const object of objects) {
      object.render(onSheet);
      if (takesInkAway(object, sheetColour)) renderTakingAway(object, ink);
      else object.render(ink);
      await slices.maybeYield();
    }
    await matchTheSheet(ink, onSheet, slices);
    const blob = await new Promise<Blob | null>((resolve) => ink.canvas.toBlob(resolve, 'image/png'));
    if (!blob) return undefined;
    // The bitmap a reopen makes of the PNG, so that the picture shows the same before and after.
    return { image: await createImageBitmap(blob), png: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    onSheet.canvas.width = onSheet.canvas.height = ink.canvas.width = ink.canvas.height = 0;
  }
}

/** A context of the canvas's device size and scale, filled with `colour` or transparent. */
function renderingOn(canvas: LayeredCanvas, colour?: string): CanvasRenderingContext2D {
  const image = canvas.lowerCanvasEl.ownerDocument.createElement('canvas');
  image.width = canvas.lowerCanvasEl.width;
  image.height = canvas.lowerCanvasEl.height;
  // Drawn as the screen's own canvas is, so that the two renders agree to the pixel.
  const ctx = image.getContext('2d')!;
  const scale = canvas.getRetinaScaling();
  ctx.scale(scale, scale);
  if (colour) {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  return ctx;
}

/** Renders `object` so that it takes away what is under it where it paints; the object is as it was after. */
function renderTakingAway(object: FabricObject, ctx: CanvasRenderingContext2D): void {
  const before = object.globalCompositeOperation;
  object.globalCompositeOperation = 'destination-out';
  try {
    object.render(ctx);
  } finally {
    object.globalCompositeOperation = before;
  }
}

/**
 * Gives each pixel of `ink` the colour that, laid over the white sheet, shows exactly what
 * `onSheet` shows there. Drawn apart, the ink's colours are rounded to whole levels at its own
 * strength and again when laid on the sheet, which leaves the edges of strokes a level or two off
 * the screen's; the pixel's strength stays as the objects left it, or a level more where rounding
 * left it short of what the sheet shows.
 */
async function matchTheSheet(ink: CanvasRenderingContext2D, onSheet: CanvasRenderingContext2D, slices: Slices): Promise<void> {
  const { width, height } = ink.canvas;
  // Read once each: a canvas read again and again is moved off the graphics card and draws differently.
  const mine = ink.getImageData(0, 0, width, height);
  const shown = onSheet.getImageData(0, 0, width, height).data;
  const data = mine.data;
  const rowLength = width * 4;
  for (let start = 0; start < data.length; start += rowLength * ROWS_AT_ONCE) {
    const end = Math.min(data.length, start + rowLength * ROWS_AT_ONCE);
    for (let i = start; i < end; i += 4) {
      // Over the sheet (of full strength) a pixel of colour C at strength A shows C·A/255 + 255 − A.
      // Rounded at every mark, the ink's strength may fall a level short of what the sheet shows.
      const alpha = Math.max(data[i + 3], 255 - Math.min(shown[i], shown[i + 1], shown[i + 2]));
      data[i + 3] = alpha;
      if (alpha === 0) continue;
      for (let c = 0; c < 3; c++) data[i + c] = Math.round(((shown[i + c] - 255 + alpha) * 255) / alpha);
    }
    await slices.maybeYield();
  }
  ink.putImageData(mine, 0, 0);
}
