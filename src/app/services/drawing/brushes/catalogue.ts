import { BaseBrush, Canvas } from 'fabric';

import { CirclesBrush } from './circles-brush';
import { CrayonBrush } from './crayon-brush';
import { FurBrush } from './fur-brush';
import { InkBrush } from './ink-brush';
import { LongFurBrush } from './long-fur-brush';
import { MarkerBrush } from './marker-brush';
import { PressurePencilBrush } from './pencil-brush';
import { RibbonBrush } from './ribbon-brush';
import { ShadedBrush } from './shaded-brush';
import { SketchyBrush } from './sketchy-brush';
import { SprayCanBrush } from './spray-can-brush';
import { SquaresBrush } from './squares-brush';

/** One brush type: its style, how the base width maps to the stroke width, and what it is given. */
export interface BrushType {
  style: new (canvas: Canvas) => BaseBrush;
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
  ['Pencil', { style: PressurePencilBrush, brushMult: 1, baseWidth: 6, opacity: 1, settings: none }],
  ['Crayon', { style: CrayonBrush, brushMult: 1, baseWidth: 6, opacity: 0.6, settings: none }],
  ['Marker', { style: MarkerBrush, brushMult: 2, baseWidth: 20, opacity: 1, settings: bothColours }],
  ['Circle', { style: CirclesBrush, brushMult: 0.5, baseWidth: 10, opacity: 0.6, settings: none }],
  ['Spray', { style: SprayCanBrush, brushMult: 1, baseWidth: 30, opacity: 1, settings: () => ({ sprayInterval: 15 }) }],
  ['Fur', { style: FurBrush, brushMult: 0.1, baseWidth: 6, opacity: 1, settings: none }],
  ['Longfur', { style: LongFurBrush, brushMult: 0.1, baseWidth: 6, opacity: 1, settings: none }],
  ['Ink', { style: InkBrush, brushMult: 1, baseWidth: 6, opacity: 1, settings: none }],
  ['Ribbon', { style: RibbonBrush, brushMult: 0.1, baseWidth: 10, opacity: 1, settings: none }],
  ['Shaded', { style: ShadedBrush, brushMult: 0.1, baseWidth: 10, opacity: 0.1, settings: () => ({ shadeDistance: 1000 }) }],
  ['Sketchy', { style: SketchyBrush, brushMult: 0.1, baseWidth: 10, opacity: 1, settings: none }],
  ['Squares', { style: SquaresBrush, brushMult: 0.1, baseWidth: 1, opacity: 1, settings: bothColours }],
]);

/** The brush keys in menu order. */
export const BRUSH_KEYS: readonly string[] = [...BRUSH_CATALOGUE.keys()];
