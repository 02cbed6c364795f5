import { FabricObject } from 'fabric';

import { BrushStroke } from '../brushes/brush-stroke';
import { paintLine } from '../brushes/pencil-brush';
import { StrokePainter } from '../brushes/stroke-data';
import { paintSharpLine } from '../view/sharp-line';

/** Painters the sharp view draws with in place of a style's own: the same records, drawn for a close view. */
const SHARP_PAINTERS = new Map<StrokePainter, StrokePainter>([[paintLine, paintSharpLine]]);

/** Renders `object` for the sharp view: a stroke through its style's sharper painter where it has one, anything else by its own render. */
export function renderSharp(object: FabricObject, ctx: CanvasRenderingContext2D): void {
  const painter = object instanceof BrushStroke ? SHARP_PAINTERS.get(object.strokePainter) : undefined;
  if (painter) (object as BrushStroke).renderWith(ctx, painter);
  else object.render(ctx);
}
