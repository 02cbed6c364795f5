/**
 * One brush type: how the base width maps to the stroke width, and what its brush is given. Its
 * style, the class its brushes are made from, comes from the brush styles (`brush-styles.ts`) under the same key.
 */
export interface BrushType {
  /** Factor from base width to stroke width. */
  brushMult: number;
  /** The base width the type starts with. */
  baseWidth: number;
  opacity: number;
  /** Further settings, given the current colour when the brush is made. */
  settings: (color: string) => Record<string, string | number>;
}

const none = (): Record<string, never> => ({});
const bothColours = (color: string) => ({ color, backgroundColor: color });

/** The brush types by key, in the order of the brush menu. */
export const BRUSH_CATALOGUE: ReadonlyMap<string, BrushType> = new Map([
  ['Pencil', { brushMult: 1, baseWidth: 6, opacity: 1, settings: none }],
  ['Crayon', { brushMult: 1, baseWidth: 6, opacity: 0.6, settings: none }],
  ['Marker', { brushMult: 2, baseWidth: 20, opacity: 1, settings: bothColours }],
  ['Circle', { brushMult: 0.5, baseWidth: 10, opacity: 0.6, settings: none }],
  ['Spray', { brushMult: 1, baseWidth: 30, opacity: 1, settings: () => ({ sprayInterval: 15 }) }],
  ['Fur', { brushMult: 0.1, baseWidth: 6, opacity: 1, settings: none }],
  ['Longfur', { brushMult: 0.1, baseWidth: 6, opacity: 1, settings: none }],
  ['Ink', { brushMult: 1, baseWidth: 6, opacity: 1, settings: none }],
  ['Ribbon', { brushMult: 0.1, baseWidth: 10, opacity: 1, settings: none }],
  ['Shaded', { brushMult: 0.1, baseWidth: 10, opacity: 0.1, settings: () => ({ shadeDistance: 1000 }) }],
  ['Sketchy', { brushMult: 0.1, baseWidth: 10, opacity: 1, settings: none }],
  ['Squares', { brushMult: 0.1, baseWidth: 1, opacity: 1, settings: bothColours }],
]);

/** The brush keys in menu order. */
export const BRUSH_KEYS: readonly string[] = [...BRUSH_CATALOGUE.keys()];
