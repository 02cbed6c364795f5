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
