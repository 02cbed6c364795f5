import { StoredSnapshot } from '../../platform/drawing-store';
import { checkedCount, checkedPictureSize, checkedSeq } from '../../platform/stored-values';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { encodeCopies, encodePng } from './snapshot-copies';

/**
 * A PNG of the picture at the canvas's device resolution, pixel for pixel, with copies of it from
 * a little and from further back for the first undos after a reopen. It is encoded from the element
 * that shows the picture, whose pixels the browser takes as they are at the call and encodes later,
 * so no copy of the picture is held while it encodes.
 */
export async function takeSnapshot(canvas: LayeredCanvas): Promise<Pick<StoredSnapshot, 'width' | 'height' | 'image' | 'copies'>> {
  const shown = canvas.shownPicture();
  const source = shown ?? canvas.toCanvasElement(canvas.getRetinaScaling());
  const { width, height } = source;
  try {
    const [image, copies] = await Promise.all([encodePng(source), shown ? encodeCopies(canvas.copiesBelowShown()) : []]);
    return { width, height, image, copies };
  } finally {
    if (!shown) source.width = source.height = 0;
  }
}

/** The snapshot's pixels on a canvas element, or nothing when they no longer fit the canvas. */
export async function loadSnapshot(snapshot: StoredSnapshot, canvas: LayeredCanvas): Promise<HTMLCanvasElement | undefined> {
  const element = canvas.lowerCanvasEl;
  if (snapshot.width !== element.width || snapshot.height !== element.height) return undefined;
  const bitmap = await createImageBitmap(snapshot.image);
  const copy = element.ownerDocument.createElement('canvas');
  copy.width = bitmap.width;
  copy.height = bitmap.height;
  copy.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return copy;
}

/**
 * The stored picture read back, when it is one the app could have stored: numbered as a change,
 * of no more objects than changes, of a size a canvas holds, with its pixels in a blob.
 */
export function checkedSnapshot(value: unknown): StoredSnapshot | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const snapshot = value as StoredSnapshot;
  // A picture of no change at all (the first stroke flattened away) is numbered 0.
  const seq = snapshot.seq === 0 ? 0 : checkedSeq(snapshot.seq);
  const fits = seq !== undefined && checkedCount(snapshot.count, seq) !== undefined && checkedPictureSize(snapshot.width, snapshot.height);
  return fits && snapshot.image instanceof Blob ? snapshot : undefined;
}
