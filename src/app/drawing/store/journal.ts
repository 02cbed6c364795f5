import { FabricObject } from 'fabric';

import { DrawingStore, StoredChange } from '../../platform/drawing-store';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { markFloor } from './journal-compaction';
import { JournalEvents } from './journal-events';
import { Pending, WholeDrawing, encodeEntry, encodePending, encodeWhole } from './journal-records';
import { JournalRescue, newAdds } from './journal-rescue';
import { JournalRoom } from './journal-room';
import { JOURNAL_SETTINGS, JournalSettings } from './journal-settings';
import { JournalWriter } from './journal-writer';
import { ObjectCodecs } from './object-codec';
import { onPageLeave } from './page-leave';
import { RedoableEntries } from './redoable-entries';
import { JournalEntry, RestoredDrawing } from './restore';
import { SnapshotSchedule } from './snapshot-schedule';

export type { JournalEvents } from './journal-events';

/**
 * Keeps one canvas's drawing in the store: every object added at the top and every object removed
 * becomes one appended change, handed to the store in the task that made it, so a page closed right
 * after a stroke keeps it. Changes are numbered after the stored ones; the store applies its writes
 * in the order they were asked for. A refused write keeps its changes queued and is tried again later.
 * A redo is an add like any other, which names the add it brings back, so what can be redone is kept too.
 *
 * The writer appends, the room keeps the store within its size, and the journal reads the stored
 * drawing back under what was drawn meanwhile.
 */
export class CanvasJournal {
  readonly codecs: ObjectCodecs;
  /** Names this page's rescue, which a later start of the same page leaves alone. */
  readonly page = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly entries: JournalEntry[] = [];
  private readonly redoable = new RedoableEntries();
  /** The stored history is in: compaction and snapshots may go ahead. */
  private adopted = false;
  /** Something was drawn or undone before the stored history was in, which leaves nothing of it to redo. */
  private changedUnread = false;
  private muted = false;
  private closed = false;
  /** Whether this window holds the drawing: one that lost it writes nothing and rescues its changes as new ones. */
  private owning = true;
  private chain: Promise<void> = Promise.resolve();
  private readonly stopListening: Array<() => void>;
  private readonly writer: JournalWriter;
  private readonly room: JournalRoom;
  private readonly snapshots: SnapshotSchedule;
  private readonly rescues: JournalRescue;

  constructor(
    private readonly canvas: LayeredCanvas,
    private readonly store: DrawingStore,
    private readonly events: JournalEvents,
    settings: JournalSettings = JOURNAL_SETTINGS,
  ) {
    this.codecs = new ObjectCodecs(canvas);
    this.rescues = new JournalRescue(this.page, store, this.codecs, (error) => events.refused(error));
    this.writer = new JournalWriter(
      store,
      {
        encode: (changes) => encodePending(this.codecs, changes),
        encodeWhole: () => encodeWhole(this.codecs, this.entries, this.redoable.entries(), () => this.writer.takeSeq()),
        replacing: (whole) => this.room.replacing(whole),
        wrote: (changes, taken, whole) => this.wrote(changes, taken, whole),
        retry: (error) => void this.retry(error),
      },
      events,
      settings.retryDelaysMs,
    );
    this.snapshots = new SnapshotSchedule(
      canvas,
      store,
      settings.snapshotDelayMs,
      () => this.settledSeq(),
      (task) => this.serially(task),
      () => this.entries,
    );
    this.room = new JournalRoom(
      canvas,
      store,
      settings,
      this.entries,
      {
        encodeAdd: (entry) => encodeEntry(this.codecs, entry),
        quietly: (change) => this.quietly(change),
        forgetRedoable: (seqs) => this.redoable.forget(seqs),
        bottomMoved: () => this.snapshots.outdated(),
        storeUnsure: () => this.writer.rewriteAll(),
        serially: (task) => this.serially(task),
      },
      () => events.undoneForgotten?.(),
    );
    const view = canvas.lowerCanvasEl.ownerDocument.defaultView ?? window;
    this.stopListening = [
      canvas.on('object:added', ({ target }) => this.added(target)),
      canvas.on('object:removed', ({ target }) => this.removed(target)),
      onPageLeave(view, () => {
        // A refused write waiting for its retry gets one more chance before the page may go.
        this.writer.flush();
        void this.snapshots.now(true);
        this.rescue();
      }),
    ];
  }

  /** Starts writing after the `newestSeq` stored changes, before they are read: an append needs nothing under it. */
  begin(newestSeq: number): void {
    if (!this.closed) this.writer.begin(newestSeq);
  }

  /**
   * Puts the restored objects under whatever was drawn while they were read and shows them. When
   * the store's history is damaged, the next change written replaces it with the drawing as it shows.
   */
  adopt(restored: RestoredDrawing): void {
    this.begin(restored.lastSeq);
    this.room.restored(restored.dead);
    this.entries.unshift(...restored.entries);
    this.quietly(() => this.canvas.insertAt(0, ...restored.entries.map(({ object }) => object)));
    if (restored.picture) {
      const { count, element, earlier } = restored.picture;
      this.canvas.seedPicture(count, element, earlier);
      earlier.screen.forEach(({ image }) => image.close());
      this.snapshots.holds(restored.lastSeq);
    } else {
      // A picture shown while the history was read may not be what the history builds.
      this.canvas.forgetPicture();
    }
    markFloor(this.entries[0]?.object, this.canvas);
    this.canvas.renderAll();
    this.adopted = true;
    // A window that only shows the drawing (another holds it) does not follow what is undone.
    if (!this.changedUnread && !this.closed && restored.undone.length) {
      this.redoable.restore(restored.undone);
      this.events.undoneRestored?.(restored.undone.map(({ object }) => object));
    }
    if (restored.damage) this.writer.supersedeDamage();
    this.writer.flush();
    this.snapshots.soon();
  }

  /** Starts writing over a store whose contents could not be read: the first write replaces them. */
  startOver(): void {
    this.writer.rewriteAll();
    this.begin(0);
    this.adopted = true;
  }

  /** What was stored may be gone (deleted, cleared): the drawing as it stands is written again, once. */
  storeLost(): void {
    if (!this.writer.hasBegun || this.closed) return;
    this.snapshots.outdated();
    this.writer.rewriteAll();
  }

  /** Whether the journal writes for the window that holds the drawing. */
  owns(): boolean {
    return this.owning && !this.closed;
  }

  /**
   * Another window holds the drawing now: nothing more is written, and what the page rescues as it
   * goes joins the drawing at the next start as new strokes, not under numbers another window may
   * have given since.
   */
  release(): void {
    this.owning = false;
    void this.writer.close();
  }

  /** The objects shown whose adds the store has not confirmed, bottom first. */
  unconfirmedObjects(): FabricObject[] {
    const shown = new Set(this.entries);
    return this.writer.unconfirmed(this.entries).flatMap((change) => ('entry' in change && shown.has(change.entry) ? [change.entry.object] : []));
  }

  /** The stored adds taken back by undos the store has not confirmed. */
  unconfirmedUndos(): number[] {
    const stored = this.writer.newestStored;
    return this.writer.unconfirmed(this.entries).flatMap((change) => ('target' in change && change.target <= stored ? [change.target] : []));
  }

  /** Takes back the objects of the stored adds `seqs`, as undos would, each written as a new change. */
  undoStored(seqs: readonly number[]): void {
    const targets = new Set(seqs);
    const objects = this.entries.filter(({ seq }) => targets.has(seq)).map(({ object }) => object);
    if (objects.length) this.canvas.remove(...objects);
  }

  /** Resolves once the writes handed over so far are answered: true when every one went through. */
  landed(): Promise<boolean> {
    return this.writer.landed();
  }

  /** The stored picture did not show what the changes give: the one on screen now is to be stored instead. */
  pictureReplaced(): void {
    this.snapshots.outdated();
    this.snapshots.soon();
  }

  /** The objects the journal holds, bottom first. */
  objects(): FabricObject[] {
    return this.entries.map(({ object }) => object);
  }

  /** Stores what is pending and the picture as it stands, then stops (another drawing opens); what the store did not take is rescued. */
  async leave(): Promise<void> {
    if (this.owns() && this.writer.hasBegun) {
      this.writer.flush();
      // A drawing with nothing stored has no picture to keep.
      if (!(await this.landed())) this.rescue();
      else if (this.writer.newestStored > 0) await this.snapshots.now(true);
    }
    await this.close();
  }

  /** Stops following the canvas once what is queued has been written (or refused). */
  close(): Promise<void> {
    const writes = this.writer.close();
    this.closed = true;
    this.stopListening.forEach((stop) => stop());
    this.snapshots.stop();
    this.room.stop();
    return Promise.all([writes, this.chain]).then(() => undefined);
  }

  private added(object: FabricObject): void {
    // Without a copy of the object list: a restore adds thousands of objects, muted, in one go.
    if (this.muted || this.canvas.item(this.canvas.size() - 1) !== object) return;
    this.changedUnread ||= !this.adopted;
    // A redo names the add it brings back; anything else drawn leaves nothing to redo.
    const redoes = this.redoable.added(object);
    const entry: JournalEntry = { seq: this.writer.takeSeq(), bytes: 0, object, redoes };
    this.entries.push(entry);
    this.writer.queue({ seq: entry.seq, entry });
  }

  private removed(object: FabricObject): void {
    if (this.muted) return;
    let index = this.entries.length - 1;
    while (index >= 0 && this.entries[index].object !== object) index--;
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    this.changedUnread ||= !this.adopted;
    this.room.removed(entry);
    this.redoable.undid(object, entry);
    this.writer.queue({ seq: this.writer.takeSeq(), target: entry.seq });
  }

  private wrote(changes: readonly StoredChange[], taken: readonly Pending[], whole: WholeDrawing | undefined): void {
    if (whole) this.snapshots.outdated();
    else this.room.appended(changes, taken);
    if (this.adopted && !this.closed && this.room.over()) this.room.compactLater();
    this.snapshots.soon();
    // A page hidden after its rescue came back: what the store now holds leaves the rescue, or the next start adds it twice.
    if (this.owning && this.writer.hasBegun) this.rescues.outdated(() => this.writer.unconfirmed(this.entries));
  }

  /**
   * The page may go before the store has opened, or before it has confirmed the writes handed to
   * it: what it does not hold for sure is kept in haste. Before the store has opened, that is the
   * strokes on the canvas; after, the changes not confirmed, undos included, under their numbers,
   * which the next start adds to the store unless their writes landed after all.
   */
  private rescue(): void {
    if (this.closed) return;
    const numbered = this.owning && this.writer.hasBegun;
    this.rescues.keep(this.owning ? this.writer.unconfirmed(this.entries) : newAdds(this.unconfirmedObjects()), numbered);
  }

  /** The newest stored change, when the canvas shows just what is stored and nothing is on its way. */
  private settledSeq(): number | undefined {
    if (!this.adopted || this.closed || !this.writer.settled()) return undefined;
    return this.entries.length === this.canvas.getObjects().length ? this.writer.newestStored : undefined;
  }

  private async retry(error: unknown): Promise<void> {
    if (this.closed) return;
    if (this.room.needsRoom(error) && this.adopted) await this.room.compact();
    this.writer.flush();
  }

  private quietly(change: () => void): void {
    this.muted = true;
    try {
      change();
    } finally {
      this.muted = false;
    }
  }

  /** Runs store work one task at a time, in the order asked. */
  private serially(task: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(task, task);
    return this.chain;
  }
}
