import { Canvas } from 'fabric';

import { Size } from './view-geometry';

/** Longer than any side of a sheet this app makes, in sheet units: a larger kept size is not one of them. */
const LONGEST_SIDE = 16384;

/** What the store gives back of a drawing's size. */
export interface StoredSheet {
  /** The size kept with the drawing, unchecked. */
  readonly sheet?: unknown;
  /** The stored picture, in device pixels. */
  readonly snapshot?: Size;
}

/** The sheet size kept in the store, when it is one: whole sheet units, at least one each way. */
export function keptSheetSize(value: unknown): Size | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { width, height } = value as Partial<Record<keyof Size, unknown>>;
  const side = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= LONGEST_SIDE;
  return side(width) && side(height) ? { width, height } : undefined;
}

/**
 * Gives `canvas` the size of a stored drawing's sheet, so a drawing begun on a screen of another
 * size or shape comes back at its own size; the view then fits it. The size kept with the drawing
 * counts; a drawing kept before its size was has its stored picture's (device pixels). Answers the
 * sheet's size now.
 */
export function takeStoredSheetSize(canvas: Canvas, stored: StoredSheet): Size {
  const size = keptSheetSize(stored.sheet) ?? pictureSheetSize(canvas, stored.snapshot);
  if (size && (size.width !== canvas.width || size.height !== canvas.height)) {
    canvas.setDimensions(size);
    canvas.requestRenderAll();
  }
  return { width: canvas.width, height: canvas.height };
}

function pictureSheetSize(canvas: Canvas, picture: Size | undefined): Size | undefined {
  if (!picture) return undefined;
  const scale = canvas.getRetinaScaling();
  const size = { width: Math.round(picture.width / scale), height: Math.round(picture.height / scale) };
  return size.width >= 1 && size.height >= 1 ? size : undefined;
}
