import { Canvas } from 'fabric';

import { APP_BRUSH_STYLES, BrushStyles } from '../brushes/brush-styles';
import { BRUSH_CATALOGUE } from '../brushes/catalogue';
import { MarkBrush } from '../brushes/mark-brush';
import { StrokePainter } from '../brushes/stroke-data';
import { UnreadableRecord } from './record-format';

/**
 * Brush keys for the painters of our artistic brushes, and back. Styles that share a painter
 * (fur and long fur) share the first key, which draws the same pixels. A style whose code has not
 * loaded yet gives its painter once it has.
 */
export class PainterLookup {
  private readonly keys = new Map<StrokePainter, string>();
  private readonly painters = new Map<string, StrokePainter>();

  constructor(
    private readonly canvas: Canvas,
    private readonly styles: BrushStyles = APP_BRUSH_STYLES,
  ) {
    this.takeLoadedStyles();
    if (!styles.loaded) styles.onArrival(() => this.takeLoadedStyles());
  }

  keyOf(painter: StrokePainter): string {
    const key = this.keys.get(painter);
    if (!key) throw new Error('A stroke painted by no brush of the catalogue');
    return key;
  }

  /** The painter of `key`, at once or, for a style still loading, once it has loaded. */
  painterOf(key: string): StrokePainter | Promise<StrokePainter> {
    const painter = this.painters.get(key);
    if (painter) return painter;
    if (!BRUSH_CATALOGUE.has(key) || this.styles.loaded) throw new UnreadableRecord(`no brush ${key}`);
    return this.styles.load().then(() => this.painterOf(key));
  }

  private takeLoadedStyles(): void {
    for (const [key, style] of this.styles.entries()) {
      if (this.painters.has(key)) continue;
      const brush = new style(this.canvas);
      if (brush instanceof MarkBrush) {
        this.painters.set(key, brush.strokePainter);
        if (!this.keys.has(brush.strokePainter)) this.keys.set(brush.strokePainter, key);
      }
    }
  }
}
