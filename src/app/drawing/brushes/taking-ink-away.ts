import { FabricObject, Rect } from 'fabric';

import { BrushStroke } from './brush-stroke';

/**
 * Whether `object` takes ink away instead of adding it: it paints the sheet's own colour, by name,
 * as the eraser's strokes and a clear's cover always have. On the white sheet of the screen that
 * looks the same; in a picture without the white, such an object leaves the places it covers
 * transparent. A stroke drawn with the palette's white ("#FFFFFF") is ink like any other.
 */
export function takesInkAway(object: FabricObject, sheetColour: string): boolean {
  if (object instanceof BrushStroke) return object.strokeData.color === sheetColour;
  if (object instanceof Rect) return object.fill === sheetColour;
  return false;
}
