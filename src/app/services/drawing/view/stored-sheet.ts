import { Canvas } from 'fabric';

/**
 * Gives `canvas` the size of a stored drawing's sheet, read from the size of its stored picture
 * (device pixels), so a drawing begun on a screen of another size or shape comes back at its own
 * size; the view then fits it.
 */
export function takeStoredSheetSize(canvas: Canvas, picture: { width: number; height: number } | undefined): void {
  if (!picture) return;
  const scale = canvas.getRetinaScaling();
  const size = { width: Math.round(picture.width / scale), height: Math.round(picture.height / scale) };
  if (size.width < 1 || size.height < 1) return;
  if (size.width === canvas.width && size.height === canvas.height) return;
  canvas.setDimensions(size);
  canvas.requestRenderAll();
}
