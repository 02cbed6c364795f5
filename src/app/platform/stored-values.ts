/**
 * The ranges a value read back from the device may take before the app uses it. Anything the app
 * keeps (the drawing's changes, its rescue, its sheet, its pictures, its settings) comes back
 * through these checks: a value outside them was never written by the app, so it is damage to be
 * told and left behind, never a setting to be used or written again.
 */
export const STORED_LIMITS = {
  /**
   * The highest sequence number a drawing's changes reach: 2^40, a change every 10 ms for three
   * centuries, and far below 2^53, where adding one to a number no longer changes it.
   */
  seq: 2 ** 40,
  /** The longest side of a sheet, in sheet units: the app sizes its sheet by the screen, and no screen is 8,192 CSS pixels wide. */
  sheetSide: 8192,
  /**
   * The most device pixels of one canvas: 2^26, four times a 4K screen's, and below every
   * browser's own limit on a canvas (Chrome and Firefox refuse far larger ones and draw nothing).
   */
  canvasPixels: 2 ** 26,
  /** The longest side of a canvas, in device pixels: 16,384, which every browser draws. */
  canvasSide: 16384,
} as const;

/** A drawing's id: the first drawing's, or two base-36 numbers as the sketchbook makes them. */
export const DRAWING_ID = /^(first|[0-9a-z]{1,16}-[0-9a-z]{1,16})$/;

/** A size in whole units. */
export interface CheckedSize {
  readonly width: number;
  readonly height: number;
}

/** A sequence number the app could have given: a whole number from `above + 1` to {@link STORED_LIMITS.seq}. */
export function checkedSeq(value: unknown, above = 0): number | undefined {
  return Number.isSafeInteger(value) && (value as number) > above && (value as number) <= STORED_LIMITS.seq ? (value as number) : undefined;
}

/** A count from 0 to `most`. */
export function checkedCount(value: unknown, most: number): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= most ? (value as number) : undefined;
}

/** A whole number from `least` to `most`. */
export function checkedWhole(value: unknown, least: number, most: number): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= least && (value as number) <= most ? (value as number) : undefined;
}

/** A string of at most `cap` characters, and of `pattern` when one is given. */
export function checkedText(value: unknown, cap: number, pattern?: RegExp): string | undefined {
  if (typeof value !== 'string' || value.length > cap) return undefined;
  return !pattern || pattern.test(value) ? value : undefined;
}

/** One of `choices`. */
export function checkedChoice<T>(value: unknown, choices: ReadonlySet<T> | readonly T[]): T | undefined {
  const known = Array.isArray(choices) ? choices.includes(value as T) : (choices as ReadonlySet<T>).has(value as T);
  return known ? (value as T) : undefined;
}

/**
 * A sheet size the app could have kept: whole sheet units, at least one and at most
 * {@link STORED_LIMITS.sheetSide} each way, whose canvas at `scale` device pixels a unit is a
 * picture size the app could have stored.
 */
export function checkedSheet(value: unknown, scale = 1): CheckedSize | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { width, height } = value as Record<string, unknown>;
  const w = checkedWhole(width, 1, STORED_LIMITS.sheetSide);
  const h = checkedWhole(height, 1, STORED_LIMITS.sheetSide);
  if (w === undefined || h === undefined) return undefined;
  return checkedPictureSize(Math.ceil(w * scale), Math.ceil(h * scale)) ? { width: w, height: h } : undefined;
}

/**
 * A picture size the app could have stored: whole device pixels, from one to
 * {@link STORED_LIMITS.canvasSide} each way, within {@link STORED_LIMITS.canvasPixels}.
 */
export function checkedPictureSize(width: unknown, height: unknown): CheckedSize | undefined {
  const w = checkedWhole(width, 1, STORED_LIMITS.canvasSide);
  const h = checkedWhole(height, 1, STORED_LIMITS.canvasSide);
  return w !== undefined && h !== undefined && w * h <= STORED_LIMITS.canvasPixels ? { width: w, height: h } : undefined;
}
