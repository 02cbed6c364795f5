import { Injectable, NgZone, inject } from '@angular/core';

import { DrawingStore, StoredChange, StoredDrawing } from '../../../platform/drawing-store';
import { DrawingProvider } from '../drawing';
import { RedoList } from '../history/redo-list';
import { LayeredCanvas } from '../layered-canvas';
import { AutosaveNotice } from './autosave-notice';
import { CanvasJournal } from './journal';
import { previewDrawing, restoreDrawing } from './restore';

type StoredRead = StoredDrawing & { changes: Promise<StoredChange[] | undefined> };

/** User timing marks: the stored picture is on screen; its whole history is back, for undo. */
export const RESTORED_MARK = 'morvane:drawing-restored';
export const HISTORY_MARK = 'morvane:history-restored';

/**
 * The drawing survives the app: each canvas the drawing engine builds gets the stored drawing back,
 * undo history included, and every later change is stored as it is committed.
 */
@Injectable({ providedIn: 'root' })
export class Autosave {
  private readonly store = inject(DrawingStore);
  private readonly notice = inject(AutosaveNotice);
  private readonly zone = inject(NgZone);
  private journal?: CanvasJournal;
  private warned = false;
  /** The first read starts at once, while the screen is still being built. */
  private firstRead?: Promise<StoredRead | undefined>;

  keep(drawing: DrawingProvider): void {
    this.zone.runOutsideAngular(() => {
      this.firstRead = this.read();
      this.store.askToPersist().catch(() => false);
    });
    drawing.onCanvasCreated((canvas) => this.zone.runOutsideAngular(() => void this.follow(canvas, drawing.redoList)));
  }

  private async follow(canvas: LayeredCanvas, redoList: RedoList): Promise<void> {
    const previous = this.journal;
    const journal = new CanvasJournal(canvas, this.store, {
      refused: (error) => this.refused(error),
      undoneRestored: (objects) => redoList.adopt(objects),
      undoneForgotten: () => redoList.clear(),
    });
    this.journal = journal;
    await previous?.close();
    const stored = await (this.firstRead ?? this.read());
    this.firstRead = undefined;
    if (this.journal !== journal) return;
    if (!stored) {
      journal.startOver();
      return;
    }
    if (!stored.owner) {
      void journal.close();
      this.notice.show('openElsewhere');
    }
    const preview = await previewDrawing(canvas, stored);
    // The picture reaches the screen before the history behind it is read.
    if (preview.shown) await markOnScreen(RESTORED_MARK);
    const changes = await stored.changes;
    if (!changes) {
      // Writing over a store whose picture is on screen but whose history could not be read would lose the picture.
      if (preview.shown) void journal.close();
      else journal.startOver();
      return;
    }
    const restored = await restoreDrawing(changes, stored.snapshot, journal.codecs, preview.element);
    if (this.journal !== journal) return;
    journal.adopt(restored);
    if (preview.element) preview.element.width = preview.element.height = 0;
    if (!preview.shown) void markOnScreen(RESTORED_MARK);
    void markOnScreen(HISTORY_MARK);
  }

  /** Opens the store and starts reading the changes behind the picture right away. */
  private read(): Promise<StoredRead | undefined> {
    const failed = (error: unknown): undefined => {
      this.refused(error);
      return undefined;
    };
    return this.store.open().then(
      (stored) => ({ ...stored, changes: this.store.readChanges().catch(failed) }),
      failed,
    );
  }

  /** One console line and one notice per run, however often the store refuses. */
  private refused(error: unknown): void {
    if (!this.warned) console.warn('The drawing cannot be stored on this device:', error);
    this.warned = true;
    this.notice.show('cannotKeep');
  }
}

/** Marks the moment the frame now being prepared reaches the screen; resolves once it has. */
function markOnScreen(name: string): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      performance.mark(name);
      setTimeout(resolve, 0);
    }),
  );
}
