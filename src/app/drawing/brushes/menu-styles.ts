import type { BrushStyle } from './brush-styles';
import { CirclesBrush } from './circles-brush';
import { CrayonBrush } from './crayon-brush';
import { FurBrush } from './fur-brush';
import { InkBrush } from './ink-brush';
import { LongFurBrush } from './long-fur-brush';
import { MarkerBrush } from './marker-brush';
import { RibbonBrush } from './ribbon-brush';
import { ShadedBrush } from './shaded-brush';
import { SketchyBrush } from './sketchy-brush';
import { SprayCanBrush } from './spray-can-brush';
import { SquaresBrush } from './squares-brush';

/** The styles of the brush menu's brushes other than the pencil, by brush key: a chunk loaded on demand. */
export const MENU_STYLES: ReadonlyMap<string, BrushStyle> = new Map<string, BrushStyle>([
  ['Crayon', CrayonBrush],
  ['Marker', MarkerBrush],
  ['Circle', CirclesBrush],
  ['Spray', SprayCanBrush],
  ['Fur', FurBrush],
  ['Longfur', LongFurBrush],
  ['Ink', InkBrush],
  ['Ribbon', RibbonBrush],
  ['Shaded', ShadedBrush],
  ['Sketchy', SketchyBrush],
  ['Squares', SquaresBrush],
]);
