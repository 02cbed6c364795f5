import { signal } from '@angular/core';
import { Canvas, FabricObject } from 'fabric';

/**
 * What undo took off one canvas and redo can bring back, the most recently undone last. Anything
 * else that lands on top of the picture (a new stroke, a clear) empties it, as in every editor.
 */
export class RedoList {
  /** Whether there is something to redo, for the screen's Redo button. */
  readonly canRedo = signal(false);
  private undone: FabricObject[] = [];
  private redoing?: FabricObject;
  private stopListening?: () => void;

  /** Starts over on `canvas`, a canvas just built: nothing to redo. */
  follow(canvas: Canvas): void {
    this.stopListening?.();
    this.clear();
    this.stopListening = canvas.on('object:added', ({ target }) => this.added(canvas, target));
  }

  /** Notes an object undo just took off the canvas. */
  took(object: FabricObject): void {
    this.undone.push(object);
    this.canRedo.set(true);
  }

  /** Adds the most recently undone object back on top of `canvas`; false when there is none. */
  bringBack(canvas: Canvas): boolean {
    const object = this.undone.pop();
    this.canRedo.set(this.undone.length > 0);
    if (!object) return false;
    this.redoing = object;
    try {
      canvas.add(object);
    } finally {
      this.redoing = undefined;
    }
    return true;
  }

  /** Takes `undone`, what could be redone when the app last ran, the most recently undone last. */
  adopt(undone: readonly FabricObject[]): void {
    this.undone = [...undone];
    this.canRedo.set(this.undone.length > 0);
  }

  /** Forgets everything there was to redo. */
  clear(): void {
    this.undone = [];
    this.canRedo.set(false);
  }

  private added(canvas: Canvas, object: FabricObject): void {
    // Objects put in below the top (a history read back, a flattened past) are no new drawing. The
    // top is read without a copy of the object list: a restore puts in thousands of objects at once.
    if (object === this.redoing || canvas.item(canvas.size() - 1) !== object) return;
    this.clear();
  }
}
