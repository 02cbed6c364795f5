import { STARTING_BRUSH } from './early-stroke';

/** Where the page's early script finds the colour, opacity and width the last launch drew with. */
const EARLY_BRUSH_KEY = 'morvane-early-brush';

/** What early strokes are drawn with before the drawing engine takes them over. */
export interface EarlyBrush {
  readonly color: string;
  readonly opacity: number;
  readonly width: number;
}

const COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * Keeps `brush` where the page's early script reads it at the next launch, in one synchronous read
 * (the drawing's own store opens too late for the first touch). A page that may not store anything
 * draws its early strokes in the starting brush.
 */
export function keepEarlyBrush(brush: EarlyBrush, storage: Storage | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(EARLY_BRUSH_KEY, JSON.stringify(brush));
  } catch {
    // Early strokes then start black, as on a fresh install; the engine gives them the kept brush.
  }
}

/** The brush kept by {@link keepEarlyBrush}, made safe to draw with, or the starting brush. */
export function readEarlyBrush(storage: Storage | undefined = globalThis.localStorage): EarlyBrush {
  const start = { ...STARTING_BRUSH, opacity: 1 };
  try {
    const kept = JSON.parse(storage?.getItem(EARLY_BRUSH_KEY) ?? 'null') as Partial<Record<keyof EarlyBrush, unknown>> | null;
    if (!kept) return start;
    return {
      color: typeof kept.color === 'string' && COLOUR.test(kept.color) ? kept.color : start.color,
      opacity: typeof kept.opacity === 'number' && kept.opacity >= 0.1 && kept.opacity <= 1 ? kept.opacity : start.opacity,
      width: typeof kept.width === 'number' && kept.width >= 0.1 && kept.width <= 200 ? kept.width : start.width,
    };
  } catch {
    return start;
  }
}
