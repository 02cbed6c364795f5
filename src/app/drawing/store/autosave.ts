import { Injectable, NgZone, inject } from '@angular/core';
import { FabricObject } from 'fabric';

import { DrawingStore, StoredChange, StoredDrawing } from '../../platform/drawing-store';
import { checkedSeq } from '../../platform/stored-values';
import { RedoList } from '../history/redo-list';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { keptSheetSize, takeStoredSheetSize } from '../view/stored-sheet';
import { Size } from '../view/view-geometry';
import { AutosaveNotice } from './autosave-notice';
import { CanvasJournal } from './journal';
import { isQuotaError } from './journal-refusals';
import { previewDrawing, restoreDrawing } from './restore';
import { provePicture } from './picture-check';
import { smallPicture } from './picture-proof';
import { markOnScreen } from './on-screen';
import { checkedSnapshot } from './snapshot';
import { storedAlready } from './stored-already';

/** What the rescues of earlier pages brought: changes that follow the stored ones, and which pages they were. */
interface TakenRescue {
  readonly continued: StoredChange[];
  readonly pages: string[];
}

type StoredRead = StoredDrawing & { changes: Promise<StoredChange[] | undefined> };

/** User timing marks: the stored picture is on screen; its whole history is back, for undo. */
export const RESTORED_MARK = 'morvane:drawing-restored';
export const HISTORY_MARK = 'morvane:history-restored';

/**
 * What the autosave follows: each canvas the engine builds, once it is ready to draw on, and what
 * redo can bring back on it. The drawing engine gives itself; the store knows no more of it.
 */
export interface DrawingCanvases {
  onCanvasCreated(listener: (canvas: LayeredCanvas) => void): void;
  readonly redoList: RedoList;
}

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
  /** The canvas the journal follows. */
  private canvas?: LayeredCanvas;
  /** What redo can bring back on the drawing's canvas, which the stored drawing refills. */
  private redoList?: RedoList;
  /** The objects read back in a window that does not own the drawing, which it gives up when it takes over. */
  private othersObjects = new Set<FabricObject>();
  private warned = false;
  /** The first read starts at once, while the screen is still being built. */
  private firstRead?: Promise<StoredRead | undefined>;
  /** The sheet size this window keeps with the drawing, once it owns it. */
  private sheet?: Size;
  /** The latest canvas's following: done once its drawing is back, history and all, or could not be. */
  private following: Promise<void> = Promise.resolve();
  /** Done once the latest canvas shows its drawing's picture, or its following is done. */
  private shown: Promise<void> = Promise.resolve();

  keep(drawing: DrawingCanvases): void {
    this.zone.runOutsideAngular(() => {
      this.firstRead = this.read();
      this.store.askToPersist().catch(() => false);
    });
    this.store.onLost(() => {
      this.journal?.storeLost();
      if (this.sheet) this.keepSheet(this.sheet);
    });
    this.store.onDisowned(() => this.disowned());
    this.redoList = drawing.redoList;
    drawing.onCanvasCreated((canvas) =>
      this.zone.runOutsideAngular(() => {
        let shown = (): void => undefined;
        this.shown = new Promise<void>((resolve) => (shown = resolve));
        this.following = this.follow(canvas, [], [], shown).finally(shown);
      }),
    );
  }

  /** Resolves once the latest canvas shows its drawing's picture (its history may still be on its way), or it had none to show. */
  pictureShown(): Promise<void> {
    return this.shown;
  }

  /** Resolves once the latest canvas has its drawing back, history and all, or what of it could be read. */
  settled(): Promise<void> {
    return this.following;
  }

  /**
   * Stores what is pending of the drawing open and lets it go (another drawing opens next): its
   * writes are answered, its picture is stored, and nothing more is written to it. The next canvas
   * built gets the drawing the store reads then.
   */
  async leave(): Promise<void> {
    const journal = this.journal;
    this.journal = this.canvas = this.sheet = this.firstRead = undefined;
    this.othersObjects = new Set();
    this.notice.withdraw('openElsewhere');
    await journal?.leave();
  }

  /** Follows `canvas` with a new journal; `carried` are objects drawn earlier that the store does not hold yet. */
  private async follow(canvas: LayeredCanvas, carried: readonly FabricObject[] = [], undos: readonly number[] = [], shown = (): void => undefined): Promise<void> {
    const previous = this.journal;
    const redoList = this.redoList;
    this.canvas = canvas;
    const journal = new CanvasJournal(canvas, this.store, {
      refused: (error) => (error instanceof Error && error.name === 'DrawingHeldElsewhere' ? this.disowned() : this.refused(error)),
      // The notice tells the present: once writes go through again, it goes.
      written: () => {
        this.notice.withdraw('cannotKeep');
        this.notice.withdraw('noRoom');
      },
      undoneRestored: (objects) => redoList?.adopt(objects),
      undoneForgotten: () => redoList?.clear(),
    });
    this.journal = journal;
    for (const object of carried) canvas.add(object);
    await previous?.close();
    const read = await (this.firstRead ?? this.read());
    this.firstRead = undefined;
    if (this.journal !== journal) return;
    if (!read) {
      journal.startOver();
      return;
    }
    const stored = this.checked(read, canvas);
    let continued: StoredChange[] = [];
    let continuedStored = true;
    if (stored.owner) {
      const taken = await this.takeRescued(canvas, journal, stored);
      // Another drawing opened meanwhile: the store writes to that one now.
      if (this.journal !== journal) return;
      continued = taken.continued;
      if (continued.length) continuedStored = await this.store.append(continued).then(() => true, () => false);
      if (this.journal !== journal) return;
      // Strokes drawn from now on are stored at once, while the history behind them is still read.
      journal.begin(Math.max(stored.newestSeq, ...continued.map(({ seq }) => seq)));
      if (taken.pages.length && continuedStored) {
        void journal.landed().then((landed) => landed && taken.pages.forEach((page) => this.store.forgetRescued(page)));
      }
    } else {
      void journal.close();
      this.notice.show('openElsewhere');
      void this.store.owned().then(() => this.takeOver(canvas, journal));
    }
    const sheet = takeStoredSheetSize(canvas, stored);
    // The sheet's size is kept from the drawing's start, so a drawing closed before its first
    // stored picture comes back at its own size too.
    const kept = keptSheetSize(stored.sheet, canvas.getRetinaScaling());
    if (stored.owner) {
      this.sheet = sheet;
      if (kept?.width !== sheet.width || kept.height !== sheet.height) this.keepSheet(sheet);
    }
    const preview = await previewDrawing(canvas, stored);
    // The picture reaches the screen before the history behind it is read.
    if (preview.shown) await markOnScreen(RESTORED_MARK).then(shown);
    const changes = await stored.changes;
    if (!changes) {
      // Writing over a store whose picture is on screen but whose history could not be read would lose the picture.
      if (preview.shown) void journal.close();
      else journal.startOver();
      return;
    }
    // Changes this window appended meanwhile are on the canvas already.
    // A key the app never gives is kept in, as the damage it is.
    const history = [...changes.filter(({ seq }) => seq <= stored.newestSeq || checkedSeq(seq) === undefined), ...continued];
    const restored = await restoreDrawing(history, stored.snapshot, journal.codecs, preview.element);
    if (this.journal !== journal) return;
    journal.adopt(restored);
    // Undos of a window that lost the drawing take back what it had undone, if it is still there, as new changes.
    if (stored.owner) journal.undoStored(undos);
    // Rescued changes the store refused are shown: the drawing as it stands is written again.
    if (!continuedStored) journal.storeLost();
    if (!stored.owner) this.othersObjects = new Set(journal.objects());
    if (restored.damage) this.notice.show('damaged');
    if (preview.disproved || restored.pictureDisproved) this.notice.show('repaired');
    if (restored.picture && preview.element) this.prove(canvas, journal, smallPicture(preview.element), restored.picture.count);
    if (preview.element) preview.element.width = preview.element.height = 0;
    if (!preview.shown) void markOnScreen(RESTORED_MARK);
    void markOnScreen(HISTORY_MARK);
  }

  /**
   * The stored drawing with a picture or sheet size the app could not have kept left out: the
   * picture is built again from the changes, the sheet is the screen's, and the user is told once.
   */
  private checked(stored: StoredRead, canvas: LayeredCanvas): StoredRead {
    const snapshot = checkedSnapshot(stored.snapshot);
    const sheetFits = stored.sheet === undefined || keptSheetSize(stored.sheet, canvas.getRetinaScaling()) !== undefined;
    if (snapshot === stored.snapshot && sheetFits) return stored;
    this.notice.show('repaired');
    return { ...stored, snapshot, sheet: sheetFits ? stored.sheet : undefined };
  }

  /** Proves the stored picture shown against the changes, once the page is idle; the changes win. */
  private prove(canvas: LayeredCanvas, journal: CanvasJournal, small: HTMLCanvasElement, count: number): void {
    // A canvas let go (another drawing opened, the screen went) has nothing left to prove.
    const current = (): boolean => this.journal === journal && !canvas.disposed && !canvas.destroyed;
    void provePicture(canvas, small, count, current, () => journal.pictureReplaced()).then((replaced) => {
      if (replaced) this.notice.show('repaired');
    });
  }

  private keepSheet(sheet: Size): void {
    this.store.writeSheet(sheet).catch((error: unknown) => {
      // The drawing itself is kept apart; without its size, the next launch shows it at the stored picture's.
      console.warn('The sheet size cannot be kept on this device:', error);
    });
  }

  /**
   * Takes what earlier pages kept in haste as they went, oldest first. Strokes drawn before their
   * store had opened join the drawing on top. Changes whose writes a page had handed over are
   * answered, those the store lacks, to follow the stored ones: writes that landed after all are
   * not added twice. Each page's rescue is forgotten once the store holds what it brought.
   */
  private async takeRescued(canvas: LayeredCanvas, journal: CanvasJournal, stored: StoredRead): Promise<TakenRescue> {
    // This page's own rescue, from a spell in the background, is still on its canvas.
    const rescues = this.store.rescued(journal.page);
    const continued: StoredChange[] = [];
    let after = stored.newestSeq;
    for (const rescued of rescues) {
      if (rescued.damaged) this.notice.show('damaged');
      if (rescued.numbered) {
        const missing = rescued.changes.filter(({ seq }) => seq > after);
        continued.push(...missing);
        after = Math.max(after, ...missing.map(({ seq }) => seq));
      } else if (rescued.changes.length && !storedAlready(rescued.changes, (await stored.changes) ?? [])) {
        const restored = await restoreDrawing(rescued.changes, undefined, journal.codecs);
        for (const { object } of restored.entries) canvas.add(object);
      }
    }
    return { continued, pages: rescues.map(({ from }) => from) };
  }

  /**
   * The window that held the drawing has gone: this one reads the drawing as that window left it,
   * puts its own strokes on top, and keeps everything from now on.
   */
  private takeOver(canvas: LayeredCanvas, watching: CanvasJournal, released = false): void {
    if (this.journal !== watching) return;
    // A window that lost the drawing brings what the store did not confirm; one that never had it, what it drew since.
    const unconfirmed = new Set(released ? watching.unconfirmedObjects() : []);
    const undos = released ? watching.unconfirmedUndos() : [];
    const own = canvas.getObjects().filter((object) => (released ? unconfirmed.has(object) : !this.othersObjects.has(object)));
    this.othersObjects = new Set();
    canvas.remove(...canvas.getObjects());
    // What was undone here was undone on a drawing that may have moved on: the stored one says what can be redone.
    this.redoList?.clear();
    canvas.forgetPicture();
    this.notice.withdraw('openElsewhere');
    this.notice.show('tookOver');
    void this.follow(canvas, own, undos);
  }

  /**
   * Another window holds the drawing this one held (its lease lapsed while its timers slept): it
   * writes nothing more and says so. Once the drawing is free again it takes it back, as a window
   * that never held it would, with what the store did not confirm on top as new changes.
   */
  private disowned(): void {
    const journal = this.journal;
    const canvas = this.canvas;
    if (!journal?.owns() || !canvas) return;
    journal.release();
    this.notice.show('openElsewhere');
    void this.store.owned().then(() => this.takeOver(canvas, journal, true));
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

  /** One console line and one notice per run, however often the store refuses; a store out of room says what the user can do. */
  private refused(error: unknown): void {
    if (!this.warned) console.warn('The drawing cannot be stored on this device:', error);
    this.warned = true;
    this.notice.show(isQuotaError(error) ? 'noRoom' : 'cannotKeep');
  }
}
