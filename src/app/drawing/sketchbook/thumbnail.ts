/** The long side of a drawing's thumbnail, in pixels: sharp on a phone's list at three device pixels a point. */
export const THUMBNAIL_SIDE = 160;

/**
 * A small picture of a drawing made from its stored picture: the browser decodes and scales it off
 * the page's thread, and only the small one is drawn and encoded here.
 */
export async function makeThumbnail(picture: { image: Blob; width: number; height: number }, side = THUMBNAIL_SIDE): Promise<Blob> {
  const { width, height } = picture;
  const scale = Math.min(1, side / Math.max(width, height));
  const size = { resizeWidth: Math.max(1, Math.round(width * scale)), resizeHeight: Math.max(1, Math.round(height * scale)) };
  const bitmap = await createImageBitmap(picture.image, { ...size, resizeQuality: 'medium' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

/**
 * A thumbnail that came in a file, once the browser has shown it decodes to a picture of a
 * thumbnail's size; undefined for anything else, which the drawing does without until it opens.
 */
export async function shownThumbnail(image: Blob): Promise<Blob | undefined> {
  try {
    const bitmap = await createImageBitmap(image);
    const fits = bitmap.width <= THUMBNAIL_SIDE && bitmap.height <= THUMBNAIL_SIDE;
    bitmap.close();
    return fits ? image : undefined;
  } catch {
    return undefined;
  }
}
