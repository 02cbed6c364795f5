import { BaseBrush, Canvas } from 'fabric';

import { BrushStyle } from './brush-styles';
import { BrushType } from './catalogue';

/** A fresh brush of `style` on `canvas`, given its type's settings for `color` and, if the style has one, its opacity. */
export function makeBrush(canvas: Canvas, style: BrushStyle, type: BrushType, color: string): BaseBrush {
  const brush: BaseBrush & { opacity?: number } = new style(canvas);
  Object.assign(brush, type.settings(color));
  if ('opacity' in brush) {
    brush.opacity = type.opacity;
  }
  return brush;
}
