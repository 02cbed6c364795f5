import { Canvas } from 'fabric';

import { RedoList } from './redo-list';

/** Removes the newest object (a stroke or a clear) from `canvas`, for `redoList` to bring back, and redraws. */
export function undoNewest(canvas: Canvas, redoList: RedoList): void {
  const objects = canvas.getObjects();
  const last = objects[objects.length - 1];
  // An object that cannot be undone, such as a flattened picture of the oldest history, stays.
  if (last && last.get('undoable') !== false) {
    canvas.remove(last);
    redoList.took(last);
  }
  canvas.renderAll();
}
