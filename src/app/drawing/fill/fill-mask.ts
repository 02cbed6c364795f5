/**
 * What a fill covers, at the sheet's own pixels: its spans, row by row, each a row `y` and the
 * pixels from `x0` up to (not including) `x1`, rows top first and spans left first within a row.
 */
export interface FillMask {
  /** The sheet's size in pixels when the fill was made. */
  readonly width: number;
  readonly height: number;
  /** Triples of y, x0, x1. */
  readonly spans: Uint16Array;
}

/** Bytes per span as stored: three little-endian 16-bit numbers. */
const SPAN_BYTES = 6;

/** The spans of the pixels set in `covered`, a byte per pixel of a `width` × `height` sheet, rows top first. */
export function maskFromRows(width: number, height: number, covered: Uint8Array): FillMask {
  const spans: number[] = [];
  for (let y = 0; y < height && covered.length; y++) {
    const row = y * width;
    let x = 0;
    while (x < width) {
      while (x < width && !covered[row + x]) x++;
      if (x === width) break;
      const x0 = x;
      while (x < width && covered[row + x]) x++;
      spans.push(y, x0, x);
    }
  }
  return { width, height, spans: Uint16Array.from(spans) };
}

/** How many pixels the mask covers. */
export function coveredPixels({ spans }: FillMask): number {
  let count = 0;
  for (let i = 0; i < spans.length; i += 3) count += spans[i + 2] - spans[i + 1];
  return count;
}

/** The smallest box of sheet pixels holding the mask; all zero for an empty mask. */
export function maskBounds({ spans }: FillMask): { left: number; top: number; width: number; height: number } {
  if (!spans.length) return { left: 0, top: 0, width: 0, height: 0 };
  let left = Infinity;
  let right = 0;
  for (let i = 0; i < spans.length; i += 3) {
    left = Math.min(left, spans[i + 1]);
    right = Math.max(right, spans[i + 2]);
  }
  const top = spans[0];
  return { left, top, width: right - left, height: spans[spans.length - 3] + 1 - top };
}

/** The mask's spans as stored bytes. */
export function maskBytes({ spans }: FillMask): Uint8Array {
  const bytes = new Uint8Array(spans.length * 2);
  const view = new DataView(bytes.buffer);
  spans.forEach((value, i) => view.setUint16(i * 2, value, true));
  return bytes;
}

/**
 * The mask stored as {@link maskBytes} on a `width` × `height` sheet; throws a RangeError for
 * bytes that are not spans of it in order.
 */
export function maskFromBytes(width: number, height: number, bytes: Uint8Array): FillMask {
  if (bytes.length % SPAN_BYTES !== 0) throw new RangeError('a fill is cut short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const spans = new Uint16Array(bytes.length / 2);
  for (let i = 0; i < spans.length; i++) spans[i] = view.getUint16(i * 2, true);
  let lastY = -1;
  let lastX = 0;
  for (let i = 0; i < spans.length; i += 3) {
    const [y, x0, x1] = [spans[i], spans[i + 1], spans[i + 2]];
    const inOrder = y > lastY || (y === lastY && x0 >= lastX);
    if (!inOrder || y >= height || x0 >= x1 || x1 > width) throw new RangeError('a fill span lies out of place');
    lastY = y;
    lastX = x1;
  }
  return { width, height, spans };
}
