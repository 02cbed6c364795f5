/** The smallest and largest base width the width bar offers, and the step of its minus and plus icons. */
const MIN_WIDTH = 1;
const MAX_WIDTH = 100;
const WIDTH_STEP = 5;

/** Brush keys whose menu choice starts at a base width other than the catalogue's. */
const MENU_START_WIDTHS: Readonly<Record<string, number>> = { Spray: 25, Circle: 25 };

/** The base width after a tap on the minus icon. */
export function thinner(width: number): number {
  return Math.max(MIN_WIDTH, width - WIDTH_STEP);
}

/** The base width after a tap on the plus icon. */
export function thicker(width: number): number {
  return Math.min(MAX_WIDTH, width + WIDTH_STEP);
}

/** The base width a brush menu choice starts at, given the catalogue's width for it. */
export function menuStartWidth(key: string, catalogueWidth: number): number {
  return MENU_START_WIDTHS[key] ?? catalogueWidth;
}
