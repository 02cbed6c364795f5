import { FabricObject } from 'fabric';

import { LayeredCanvas } from '../canvas/layered-canvas';
import { Slices } from '../scheduling/slices';

/**
 * The pixels the canvas's background and `objects` paint, at the canvas's device resolution, and
 * their PNG; drawn a slice at a time so the finger is never kept waiting.
 */
export async function flattenObjects(
  canvas: LayeredCanvas,
  objects: readonly FabricObject[],
): Promise<{ image: HTMLCanvasElement; png: Uint8Array } | undefined> {
  const { lowerCanvasEl } = canvas;
  const image = lowerCanvasEl.ownerDocument.createElement('canvas');
  image.width = lowerCanvasEl.width;
  image.height = lowerCanvasEl.height;
  const ctx = image.getContext('2d')!;
  const scale = canvas.getRetinaScaling();
  ctx.scale(scale, scale);
  ctx.fillStyle = String(canvas.backgroundColor || 'white');
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  const slices = new Slices();
  for (const object of objects) {
    object.render(ctx);
    await slices.maybeYield();
  }
  const blob = await new Promise<Blob | null>((resolve) => image.toBlob(resolve, 'image/png'));
  return blob ? { image, png: new Uint8Array(await blob.arrayBuffer()) } : undefined;
}
