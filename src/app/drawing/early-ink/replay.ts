import { Canvas } from 'fabric';

import { AreaPosition, EARLY_INK_KEY, EarlyInkHandover, EarlyStrokeSink } from './early-stroke';

/**
 * Draws early strokes on `canvas` with its current brush, as if their finger moved over the canvas:
 * each becomes a stroke of the drawing, kept and undone like any other.
 */
export function canvasSink(canvas: Canvas): EarlyStrokeSink {
  let origin = { left: 0, top: 0 };
  const event = (type: string, { x, y }: AreaPosition) =>
    new PointerEvent(type, { clientX: origin.left + x, clientY: origin.top + y, isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 });
  return {
    down(at) {
      origin = canvas.upperCanvasEl.getBoundingClientRect();
      canvas._onMouseDownInDrawingMode(event('pointerdown', at));
    },
    move: (at) => canvas._onMouseMoveInDrawingMode(event('pointermove', at)),
    up: (at) => canvas._onMouseUpInDrawingMode(event('pointerup', at)),
  };
}

/** Takes over the strokes the page's early script holds, if any, drawing them on `canvas`. Only the first canvas gets them. */
export function takeEarlyStrokes(canvas: Canvas, from: Window = window): void {
  const holder = from as unknown as Record<string, EarlyInkHandover | undefined>;
  const handover = holder[EARLY_INK_KEY];
  if (!handover) return;
  delete holder[EARLY_INK_KEY];
  handover.handOver(canvasSink(canvas));
}
