import { Injectable, NgZone, inject } from '@angular/core';

import { DrawingStore, StoredDrawing } from '../../../platform/drawing-store';
import { DrawingProvider } from '../drawing';
import { LayeredCanvas } from '../layered-canvas';
import { AutosaveNotice } from './autosave-notice';
import { CanvasJournal } from './journal';
import { restoreDrawing } from './restore';

/** The user timing mark set once a stored drawing is on screen. */
export const RESTORED_MARK = 'morvane:drawing-restored';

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
  private firstRead?: Promise<StoredDrawing | undefined>;

  keep(drawing: DrawingProvider): void {
    this.zone.runOutsideAngular(() => {
      this.firstRead = this.read();
      this.store.askToPersist().catch(() => false);
    });
    drawing.onCanvasCreated((canvas) => this.zone.runOutsideAngular(() => void this.follow(canvas)));
  }

  private async follow(canvas: LayeredCanvas): Promise<void> {
    const previous = this.journal;
    const journal = new CanvasJournal(canvas, this.store, { refused: (error) => this.refused(error) });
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
    const restored = await restoreDrawing(canvas, stored, journal.codecs);
    if (this.journal !== journal) return;
    journal.adopt(restored);
    requestAnimationFrame(() => performance.mark(RESTORED_MARK));
  }

  private read(): Promise<StoredDrawing | undefined> {
    return this.store.open().catch((error: unknown) => {
      this.refused(error);
      return undefined;
    });
  }

  /** One console line and one notice per run, however often the store refuses. */
  private refused(error: unknown): void {
    if (!this.warned) console.warn('The drawing cannot be stored on this device:', error);
    this.warned = true;
    this.notice.show('cannotKeep');
  }
}
