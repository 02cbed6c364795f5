import { Canvas, Color } from 'fabric';

/** Shows the top canvas, which holds the stroke in progress alone, at the stroke's opacity. */
export function showTopAt(canvas: Canvas, opacity: number): void {
  const style = canvas.upperCanvasEl.style;
  const value = opacity < 1 ? String(opacity) : '';
  if (style.opacity !== value) style.opacity = value;
}

/** Whether `color` has no see-through part: ink in it may be laid from the top canvas onto the picture. */
export function isOpaque(color: string): boolean {
  return new Color(color).getAlpha() === 1;
}
