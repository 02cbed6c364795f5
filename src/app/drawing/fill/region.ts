import { FillMask, maskFromRows } from './fill-mask';

/**
 * How far a pixel's colour may be from the colour tapped and still count as the same area, in
 * 0–255 per channel: it takes in the faint outer rim of the lines' antialiasing.
 */
export const SAME_COLOUR = 60;
/**
 * Lines are thickened by this many pixels before the area is found, so that a gap of up to twice
 * as many pixels in a line still closes it; the area found grows back by as much afterwards.
 */
export const GAP_RADIUS = 1;
/** The fill reaches this many pixels under the lines around it, so no pale rim is left between them. */
export const UNDER_LINE = 1;
/**
 * A tap whose pixel lies in no area this wide (a line, a speck) is taken to the nearest that is,
 * within {@link SEEK_RADIUS}: a tap on a line fills the open area it lies in.
 */
const OPEN_WIDTH = 7;
const SEEK_RADIUS = 24;

/** The sheet's pixels as the fill reads them: RGBA rows, top first. */
export interface SheetPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * The area a tap at pixel (`x`, `y`) fills, as a paint bucket finds it: the pixels of the colour
 * tapped connected to the tap, closing gaps in the lines of up to 2 × {@link GAP_RADIUS} pixels,
 * reaching {@link UNDER_LINE} pixels into the lines' rim. A tap on a line starts from the open
 * area nearest to it. Empty when the tap is off the sheet.
 */
export function fillRegion(pixels: SheetPixels, x: number, y: number): FillMask {
  const { width, height } = pixels;
  if (!(x >= 0 && y >= 0 && x < width && y < height)) return maskFromRows(width, height, new Uint8Array(0));
  const tapped = Math.floor(y) * width + Math.floor(x);
  const seed = openSeed(pixels, tapped);
  const same = sameColourAs(pixels, seed);
  // Lines thickened: what stays open is the area a gap no wider than twice the radius cannot join.
  const clear = erode(same, width, height, GAP_RADIUS);
  // An area too narrow to survive the thickening is filled as it is, gaps and all.
  const area = scanlineFill(clear[seed] ? clear : same, width, height, seed);
  const regrown = dilate(area, width, height, GAP_RADIUS);
  for (let i = 0; i < regrown.length; i++) regrown[i] &= same[i];
  return maskFromRows(width, height, dilate(regrown, width, height, UNDER_LINE));
}

/**
 * The pixel the fill starts from: the tapped one when it lies in an open area (its square of
 * {@link OPEN_WIDTH} is all of its colour), else the nearest such pixel within {@link SEEK_RADIUS}.
 */
function openSeed(pixels: SheetPixels, tapped: number): number {
  const { width, height } = pixels;
  const tx = tapped % width;
  const ty = (tapped - tx) / width;
  const reach = (OPEN_WIDTH - 1) / 2;
  const isOpen = (px: number, py: number): boolean => {
    if (px - reach < 0 || py - reach < 0 || px + reach >= width || py + reach >= height) return false;
    const colour = py * width + px;
    for (let dy = -reach; dy <= reach; dy++) {
      for (let dx = -reach; dx <= reach; dx++) {
        if (colourDistance(pixels.data, colour, (py + dy) * width + px + dx) > SAME_COLOUR) return false;
      }
    }
    return true;
  };
  if (isOpen(tx, ty)) return tapped;
  for (let ring = 1; ring <= SEEK_RADIUS; ring++) {
    let best: number | undefined;
    let bestDistance = Infinity;
    for (let dy = -ring; dy <= ring; dy++) {
      for (let dx = -ring; dx <= ring; dx++) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) !== ring) continue;
        const distance = dx * dx + dy * dy;
        if (distance < bestDistance && isOpen(tx + dx, ty + dy)) {
          best = (ty + dy) * width + tx + dx;
          bestDistance = distance;
        }
      }
    }
    if (best !== undefined) return best;
  }
  return tapped;
}

/** 1 where the pixel is within {@link SAME_COLOUR} of the pixel `seed`, both laid over white. */
function sameColourAs(pixels: SheetPixels, seed: number): Uint8Array {
  const count = pixels.width * pixels.height;
  const same = new Uint8Array(count);
  for (let i = 0; i < count; i++) same[i] = colourDistance(pixels.data, seed, i) <= SAME_COLOUR ? 1 : 0;
  return same;
}

/** The largest difference of one channel between pixels `a` and `b`, each laid over white. */
function colourDistance(data: Uint8ClampedArray, a: number, b: number): number {
  let largest = 0;
  const alphaA = data[a * 4 + 3];
  const alphaB = data[b * 4 + 3];
  for (let c = 0; c < 3; c++) {
    const va = (data[a * 4 + c] * alphaA) / 255 + 255 - alphaA;
    const vb = (data[b * 4 + c] * alphaB) / 255 + 255 - alphaB;
    largest = Math.max(largest, Math.abs(va - vb));
  }
  return largest;
}

/**
 * The pixels connected to `seed` through pixels set in `open` (four neighbours), found a row span
 * at a time: each span is filled whole, and the rows above and below are looked at once along it.
 */
export function scanlineFill(open: Uint8Array, width: number, height: number, seed: number): Uint8Array {
  const filled = new Uint8Array(open.length);
  const stack: number[] = [seed];
  while (stack.length > 0) {
    const start = stack.pop()!;
    if (filled[start] || !open[start]) continue;
    const y = Math.floor(start / width);
    const rowStart = y * width;
    let left = start;
    while (left > rowStart && open[left - 1] && !filled[left - 1]) left--;
    let right = start;
    while (right < rowStart + width - 1 && open[right + 1] && !filled[right + 1]) right++;
    filled.fill(1, left, right + 1);
    for (const next of [y - 1, y + 1]) {
      if (next < 0 || next >= height) continue;
      const offset = (next - y) * width;
      // One seed per run of open pixels along the span.
      let inRun = false;
      for (let i = left; i <= right; i++) {
        const above = i + offset;
        const takes = open[above] === 1 && filled[above] === 0;
        if (takes && !inRun) stack.push(above);
        inRun = takes;
      }
    }
  }
  return filled;
}

/** `mask` grown by `radius` pixels in every direction (a square), in two passes: rows, then columns. */
export function dilate(mask: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  return squareFilter(mask, width, height, radius, 1);
}

/** `mask` shrunk by `radius` pixels from every unset pixel and from the edges of the sheet. */
export function erode(mask: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  return squareFilter(mask, width, height, radius, 0);
}

/** Sets each pixel to `wins` where any pixel of its square of `radius` has it, else to the other value. */
function squareFilter(mask: Uint8Array, width: number, height: number, radius: number, wins: 0 | 1): Uint8Array {
  if (radius <= 0) return mask.slice();
  const loses = 1 - wins;
  const rows = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      let value = loses;
      const from = x - radius;
      const to = x + radius;
      // Off the sheet counts as unset: nothing grows from it, and an area shrinks from the edge.
      if (wins === 0 && (from < 0 || to >= width)) value = 0;
      else for (let i = Math.max(0, from); i <= Math.min(width - 1, to); i++) if (mask[row + i] === wins) value = wins;
      rows[row + x] = value;
    }
  }
  const out = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const from = y - radius;
    const to = y + radius;
    for (let x = 0; x < width; x++) {
      let value = loses;
      if (wins === 0 && (from < 0 || to >= height)) value = 0;
      else for (let i = Math.max(0, from); i <= Math.min(height - 1, to); i++) if (rows[i * width + x] === wins) value = wins;
      out[y * width + x] = value;
    }
  }
  return out;
}
