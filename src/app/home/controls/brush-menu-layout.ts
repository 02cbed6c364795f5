/** A brush button's 70 px and its 5 px margin on each side. */
export const BRUSH_BUTTON_PITCH = 80;
export const BRUSH_BUTTON_MARGIN = 5;
/** Four buttons to a column at most, as on a phone held upright. */
export const MOST_BRUSH_ROWS = 4;

/** The free space around the brush button, in layout pixels. */
export interface BrushMenuRoom {
  /** From where a list above the button starts up to the header. */
  readonly above: number;
  /** From the button's end edge toward the screen's start edge, for a list above it. */
  readonly alongAbove: number;
  /** From the bottom of the screen up to the header, for a list beside the button. */
  readonly tall: number;
  /** From the button's start edge toward the screen's start edge, for a list beside it. */
  readonly alongBeside: number;
}

/**
 * Where the brush list opens and how many buttons each of its columns holds. Above the button while
 * the columns that fit under the header hold every button; else beside it, reaching down over the
 * footer, while that holds them; else above it in columns tall enough to stay on screen.
 */
export interface BrushMenuLayout {
  readonly place: 'above' | 'beside';
  readonly rows: number;
}

const fits = (length: number) => Math.floor((length + BRUSH_BUTTON_MARGIN) / BRUSH_BUTTON_PITCH);

function grid(height: number, width: number): { rows: number; columns: number } {
  return { rows: Math.min(MOST_BRUSH_ROWS, Math.max(1, fits(height))), columns: Math.max(1, fits(width)) };
}

export function brushMenuLayout(count: number, room: BrushMenuRoom): BrushMenuLayout {
  const above = grid(room.above, room.alongAbove);
  if (above.rows * above.columns >= count) return { place: 'above', rows: above.rows };
  const beside = grid(room.tall, room.alongBeside);
  if (beside.rows * beside.columns >= count) return { place: 'beside', rows: beside.rows };
  return { place: 'above', rows: Math.min(count, Math.ceil(count / above.columns)) };
}
