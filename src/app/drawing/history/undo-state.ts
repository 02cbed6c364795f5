import { signal } from '@angular/core';
import { Canvas } from 'fabric';

/**
 * Whether undo would take something back on one canvas: its top object exists and may be undone
 * (a flattened past, or a clear that hides strokes no longer kept, may not). Read again after every
 * change of the object list and every redraw, so that a mark put on the top object shows too.
 */
export class UndoState {
  /** Whether there is something to undo, for the screen's Undo button. */
  readonly canUndo = signal(false);
  private stopListening?: () => void;

  /** Starts over on `canvas`, a canvas just built. */
  follow(canvas: Canvas): void {
    this.stopListening?.();
    const check = () => this.canUndo.set(undoable(canvas));
    const stops = [canvas.on('object:added', check), canvas.on('object:removed', check), canvas.on('after:render', check)];
    this.stopListening = () => stops.forEach((stop) => stop());
    check();
  }
}

function undoable(canvas: Canvas): boolean {
  const top = canvas.size() > 0 ? canvas.item(canvas.size() - 1) : undefined;
  return top !== undefined && top.get('undoable') !== false;
}
