import { BRUSH_CATALOGUE } from '../brushes/catalogue';

/** The user's choice of tools, kept with the drawing from one launch to the next. */
export interface BrushSettings {
  /** A brush key of the catalogue. */
  readonly brush: string;
  /** "#" and six hexadecimal digits, as the palette gives it. */
  readonly color: string;
  /** The base width, a whole number from {@link MIN_BASE_WIDTH} to {@link MAX_BASE_WIDTH}. */
  readonly width: number;
  readonly erasing: boolean;
  /** The strokes' opacity, from {@link MIN_OPACITY} to 1. */
  readonly opacity: number;
  /** The colours strokes were drawn in lately, newest first, at most {@link RECENT_COLOURS}. */
  readonly recentColors: readonly string[];
}

/** The faintest strokes the opacity slider gives. */
export const MIN_OPACITY = 0.1;
/** How many colours drawn with lately are kept. */
export const RECENT_COLOURS = 12;

const COLOUR = /^#[0-9a-f]{6}$/i;

export const MIN_BASE_WIDTH = 1;
export const MAX_BASE_WIDTH = 100;

/** The brush every fresh install starts with. */
const STARTING_KEY = 'Pencil';

/**
 * Settings as an earlier launch stored them, made safe to apply: undefined when none were stored
 * (a fresh install starts as it always has). A brush no longer in the catalogue gives way to the
 * starting brush, a width out of range to the brush's own starting width, and a colour or eraser
 * state in another form to the start's, so a damaged or older record never breaks the screen;
 * settings kept before strokes had an opacity draw opaque, and recent colours that are no colours go.
 */
export function readBrushSettings(stored: unknown, start: { color: string; width: number }): BrushSettings | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const value = stored as Record<string, unknown>;
  const known = typeof value['brush'] === 'string' && BRUSH_CATALOGUE.has(value['brush']);
  const brush = known ? (value['brush'] as string) : STARTING_KEY;
  const width = value['width'];
  const widthFits = known && Number.isInteger(width) && (width as number) >= MIN_BASE_WIDTH && (width as number) <= MAX_BASE_WIDTH;
  const color = value['color'];
  return {
    brush,
    color: isColour(color) ? color : start.color,
    width: widthFits ? (width as number) : brush === STARTING_KEY ? start.width : BRUSH_CATALOGUE.get(brush)!.baseWidth,
    erasing: value['erasing'] === true,
    opacity: readOpacity(value['opacity']),
    recentColors: readRecentColours(value['recentColors']),
  };
}

function isColour(value: unknown): value is string {
  return typeof value === 'string' && COLOUR.test(value);
}

function readOpacity(value: unknown): number {
  return typeof value === 'number' && value >= MIN_OPACITY && value <= 1 ? value : 1;
}

function readRecentColours(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter(isColour))].slice(0, RECENT_COLOURS);
}
