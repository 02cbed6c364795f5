import { Canvas } from 'fabric';

/**
 * Ends the stroke in progress on `canvas` the way the finger's lift does, through the canvas's own
 * event path, so that it lets go of the finger and the next touch draws again. A touch stroke ends
 * with a touch end of its finger, a mouse stroke with a pointer up.
 */
export function liftStroke(canvas: Canvas): void {
  const id = (canvas as Canvas & { mainTouchId?: number }).mainTouchId;
  const target = canvas.upperCanvasEl;
  if (id === undefined) {
    canvas._onMouseUpInDrawingMode(new PointerEvent('pointerup', { isPrimary: true }));
    return;
  }
  const touch = new Touch({ identifier: id, target });
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, composed: true, changedTouches: [touch], touches: [], targetTouches: [] }));
}
