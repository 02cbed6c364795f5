import { Canvas } from 'fabric';

import { BRUSH_CATALOGUE } from '../brushes/catalogue';
import { MarkBrush } from '../brushes/mark-brush';
import { StrokePainter } from '../brushes/stroke-data';
import { UnreadableRecord } from './record-format';

/**
 * Brush keys for the painters of our artistic brushes, and back. Styles that share a painter
 * (fur and long fur) share the first key, which draws the same pixels.
 */
export class PainterLookup {
  private readonly keys = new Map<StrokePainter, string>();
  private readonly painters = new Map<string, StrokePainter>();

  constructor(canvas: Canvas) {
    for (const [key, type] of BRUSH_CATALOGUE) {
      const brush = new type.style(canvas);
      if (brush instanceof MarkBrush) {
        this.painters.set(key, brush.strokePainter);
        if (!this.keys.has(brush.strokePainter)) this.keys.set(brush.strokePainter, key);
      }
    }
  }

  keyOf(painter: StrokePainter): string {
    const key = this.keys.get(painter);
    if (!key) throw new Error('A stroke painted by no brush of the catalogue');
    return key;
  }

  painterOf(key: string): StrokePainter {
    const painter = this.painters.get(key);
    if (!painter) throw new UnreadableRecord(`no brush ${key}`);
    return painter;
  }
}
