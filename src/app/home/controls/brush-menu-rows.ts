/** A brush button's 70 px and its 5 px margin on each side. */
export const BRUSH_BUTTON_PITCH = 80;
export const BRUSH_BUTTON_MARGIN = 5;
/** Four buttons to a column at most, as on a phone held upright. */
export const MOST_BRUSH_ROWS = 4;

/** The free space for the brush list, in layout pixels, measured from the list's bottom end corner. */
export interface BrushMenuRoom {
  /** Up to the header's bottom edge. */
  readonly above: number;
  /** Toward the screen's start edge. */
  readonly beside: number;
}

/**
 * How many buttons each column of the brush list holds so that all `count` buttons lie within
 * `room`: as many rows as fit under the header (one at least, four at most), and more only
 * when the screen is too narrow for the columns that would take.
 */
export function brushMenuRows(count: number, room: BrushMenuRoom): number {
  const rowsAbove = Math.floor((room.above + BRUSH_BUTTON_MARGIN) / BRUSH_BUTTON_PITCH);
  const rows = Math.min(MOST_BRUSH_ROWS, Math.max(1, rowsAbove));
  const columnsBeside = Math.max(1, Math.floor((room.beside + BRUSH_BUTTON_MARGIN) / BRUSH_BUTTON_PITCH));
  return Math.min(count, Math.max(rows, Math.ceil(count / columnsBeside)));
}
