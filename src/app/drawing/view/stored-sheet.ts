import { Canvas } from 'fabric';

import { checkedSheet } from '../../platform/stored-values';
import { Size } from './view-geometry';

/** What the store gives back of a drawing's size. */
export interface StoredSheet {
  /** The size kept with the drawing, unchecked. */
  readonly sheet?: unknown;
  /** The stored picture, in device pixels. */
  readonly snapshot?: Size;
}

/**
 * The sheet size kept in the store, when it is one the app could have made: whole sheet units, at
 * least one each way, whose canvas at `scale` device pixels a unit this device can draw.
 */
export function keptSheetSize(value: unknown, scale = 1): Size | undefined {
  return checkedSheet(value, scale);
}

/**
 * Gives `canvas` the size of a stored drawing's sheet, so a drawing begun on a screen of another
 * size or shape comes back at its own size; the view then fits it. The size kept with the drawing
 * counts; a drawing kept before its size was has its stored picture's (device pixels). Answers the
 * sheet's size now.
 */
export function takeStoredSheetSize(canvas: Canvas, stored: StoredSheet): Size {
  const size = keptSheetSize(stored.sheet, canvas.getRetinaScaling()) ?? pictureSheetSize(canvas, stored.snapshot);
  if (size && (size.width !== canvas.width || size.height !== canvas.height)) {
    canvas.setDimensions(size);
    canvas.requestRenderAll();
  }
  return { width: canvas.width, height: canvas.height };
}

function pictureSheetSize(canvas: Canvas, picture: Size | undefined): Size | undefined {
  if (!picture) return undefined;
  const scale = canvas.getRetinaScaling();
  return checkedSheet({ width: Math.round(picture.width / scale), height: Math.round(picture.height / scale) }, scale);
}
