/**
 * The one random source of every randomised brush. Strokes draw their random
 * choices from here while the finger moves and keep the outcome, so a stroke
 * looks the same each time it is drawn again. Tests swap {@link brushRandom.next}.
 */
export const brushRandom = {
  /** A number in [0, 1). */
  next: (): number => Math.random(),
};

/** A number in [min, max). */
export function randomBetween(min: number, max: number): number {
  return min + (max - min) * brushRandom.next();
}

/**
 * Runs `draw` with the random choices of a source started at `seed`, then gives the random source
 * back: the same seed gives the same choices however often the same marks are drawn again.
 */
export function withSeed<T>(seed: number, draw: () => T): T {
  const random = brushRandom.next;
  let state = (seed * 2654435761) >>> 0 || 1;
  brushRandom.next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  try {
    return draw();
  } finally {
    brushRandom.next = random;
  }
}
