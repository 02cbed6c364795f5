import { StoredSnapshot } from '../../../platform/drawing-store';
import { LayeredCanvas } from '../layered-canvas';

/** A PNG of the picture at the canvas's device resolution, pixel for pixel. */
export async function takeSnapshot(canvas: LayeredCanvas): Promise<Pick<StoredSnapshot, 'width' | 'height' | 'image'>> {
  const copy = canvas.toCanvasElement(canvas.getRetinaScaling());
  try {
    const image = await new Promise<Blob>((resolve, reject) =>
      copy.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/png'),
    );
    return { width: copy.width, height: copy.height, image };
  } finally {
    copy.width = copy.height = 0;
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
