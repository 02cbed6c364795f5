import { FabricObject } from 'fabric';

import { DrawingStore, StoredChange } from '../../platform/drawing-store';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { DeadChange } from './change-log';
import { Compactor, markFloor } from './journal-compaction';
import { ObjectCodecs } from './object-codec';
import { Refusals, isQuotaError } from './journal-refusals';
import { Pending, WholeDrawing, encodeEntry, encodePending, encodeWhole, renumberPending } from './journal-records';
import { JOURNAL_SETTINGS, JournalSettings, PERSIST_MEASURE } from './journal-settings';
import { onPageLeave } from './page-leave';
import { RedoableEntries } from './redoable-entries';
import { JournalEntry, RestoredDrawing } from './restore';
import { SnapshotSchedule } from './snapshot-schedule';

export interface JournalEvents {
  /** A write was refused; called once per spell of refusals. */
  refused(error: unknown): void;
  /** A write went through. */
  written?(): void;
  /** What redo could bring back when the drawing was stored, the most recently undone last. */
  undoneRestored?(objects: FabricObject[]): void;
  /** The stored undone objects were forgotten to make room: redo can no longer bring them back. */
  undoneForgotten?(): void;
}

/**
 * Keeps one canvas's drawing in the store: every object added at the top and every object removed
 * becomes one appended change, handed to the store in the task that made it, so a page closed right
 * after a stroke keeps it. Changes are numbered after the stored ones; the store applies its writes
 * in the order they were asked for. A refused write keeps its changes queued and is tried again later.
 * A redo is an add like any other, which names the add it brings back, so what can be redone is kept too.
 */
export class CanvasJournal {
  readonly codecs: ObjectCodecs;
  private readonly entries: JournalEntry[] = [];
  private dead: DeadChange[] = [];
  private readonly redoable = new RedoableEntries();
  private pending: Pending[] = [];
  private nextSeq = 1;
  private storedSeq = 0;
  /** The numbering of the stored changes is known, so changes can be written. */
  private begun = false;
  /** The stored history is in: compaction and snapshots may go ahead. */
  private adopted = false;
  /** Something was drawn or undone before the stored history was in, which leaves nothing of it to redo. */
  private changedUnread = false;
  /** The store's contents are unknown: the next write replaces them with the whole drawing. */
  private rewrite = false;
  /** The store holds damaged changes: the next change written replaces them with the drawing as it shows. */
  private supersede = false;
  private written = false;
  private muted = false;
  private closed = false;
  private flushQueued = false;
  private writes = new Set<Promise<void>>();
  /** The changes of appends the store has not confirmed yet. */
  private readonly onTheirWay = new Set<readonly Pending[]>();
  /** Writes replacing the store's contents that it has not confirmed yet. */
  private replacing = 0;
  private chain: Promise<void> = Promise.resolve();
  private readonly stopListening: Array<() => void>;
  private readonly compactor: Compactor;
  private readonly refusals: Refusals;
  private readonly snapshots: SnapshotSchedule;

  constructor(
    private readonly canvas: LayeredCanvas,
    private readonly store: DrawingStore,
    private readonly events: JournalEvents,
    private readonly settings: JournalSettings = JOURNAL_SETTINGS,
  ) {
    this.codecs = new ObjectCodecs(canvas);
    this.refusals = new Refusals(settings.retryDelaysMs, events, (error) => void this.retry(error));
    this.snapshots = new SnapshotSchedule(canvas, store, settings.snapshotDelayMs, () => this.settledSeq(), (task) => this.serially(task));
    this.compactor = new Compactor({
      canvas,
      store,
      settings,
      entries: this.entries,
      dead: () => this.dead,
      forgetDead: (seqs) => this.forgetDead(seqs),
      storedBytes: () => this.storedBytes(),
      encodeAdd: (entry) => this.encodeAdd(entry),
      quietly: (change) => this.quietly(change),
      bottomMoved: () => this.snapshots.outdated(),
      storeUnsure: () => {
        this.rewrite = true;
        this.flush();
      },
    });
    const view = canvas.lowerCanvasEl.ownerDocument.defaultView ?? window;
    this.stopListening = [
      canvas.on('object:added', ({ target }) => this.added(target)),
      canvas.on('object:removed', ({ target }) => this.removed(target)),
      onPageLeave(view, () => {
        // A refused write waiting for its retry gets one more chance before the page may go.
        this.flush();
        void this.snapshots.now(true);
        this.rescue();
      }),
    ];
  }

  /**
   * Starts writing after the `newestSeq` changes already stored, before they have been read:
   * an appended change needs nothing from the history under it.
   */
  begin(newestSeq: number): void {
    if (this.begun || this.closed) return;
    // Nothing has been written yet, so every change so far is pending, numbered from 1.
    renumberPending(this.pending, newestSeq);
    this.nextSeq += newestSeq;
    this.storedSeq = newestSeq;
    this.begun = true;
    this.flush();
  }

  /**
   * Puts the restored objects under whatever was drawn while they were read and shows them. When
   * the store's history is damaged, the next change written replaces it with the drawing as it shows.
   */
  adopt(restored: RestoredDrawing): void {
    this.begin(restored.lastSeq);
    this.dead = [...restored.dead, ...this.dead];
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
    if (restored.damage) {
      this.supersede = true;
      // Changes already written after the damage would be lost behind it at the next start.
      if (this.written || this.pending.length) this.rewrite = true;
    }
    this.flush();
    this.snapshots.soon();
  }

  /** Starts writing over a store whose contents could not be read: the first write replaces them. */
  startOver(): void {
    this.rewrite = true;
    this.begin(0);
    this.adopted = true;
    this.flush();
  }

  /** Names this page's rescue, which a later start of the same page leaves alone. */
  readonly page = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  /** What was stored may be gone (deleted, cleared): the drawing as it stands is written again, once. */
  storeLost(): void {
    if (!this.begun || this.closed) return;
    this.rewrite = true;
    this.snapshots.outdated();
    this.flush();
  }

  /** The objects the journal holds, bottom first. */
  objects(): FabricObject[] {
    return this.entries.map(({ object }) => object);
  }

  /** Stops following the canvas once what is queued has been written (or refused). */
  close(): Promise<void> {
    if (this.begun) this.flush();
    this.closed = true;
    this.stopListening.forEach((stop) => stop());
    this.refusals.stop();
    this.snapshots.stop();
    return Promise.all([...this.writes, this.chain]).then(() => undefined);
  }

  private added(object: FabricObject): void {
    // Without a copy of the object list: a restore adds thousands of objects, muted, in one go.
    if (this.muted || this.canvas.item(this.canvas.size() - 1) !== object) return;
    this.changedUnread ||= !this.adopted;
    // A redo names the add it brings back; anything else drawn leaves nothing to redo.
    const redoes = this.redoable.added(object);
    const entry: JournalEntry = { seq: this.nextSeq++, bytes: 0, object, redoes };
    this.entries.push(entry);
    this.pending.push({ seq: entry.seq, entry });
    this.scheduleFlush();
  }

  private removed(object: FabricObject): void {
    if (this.muted) return;
    let index = this.entries.length - 1;
    while (index >= 0 && this.entries[index].object !== object) index--;
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    this.changedUnread ||= !this.adopted;
    this.dead.push(entry);
    this.redoable.undid(object, entry);
    this.pending.push({ seq: this.nextSeq++, target: entry.seq });
    this.scheduleFlush();
  }

  /** Writes in a microtask, so the changes of one event (a clear's add and render) go as one write. */
  private scheduleFlush(): void {
    if (this.flushQueued || !this.begun || this.closed) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  /** Hands every pending change to the store now; the store keeps the order of its writes. */
  private flush(): void {
    if (!this.begun || this.closed) return;
    if (this.supersede && this.pending.length) this.rewrite = true;
    if (!this.pending.length && !this.rewrite) return;
    const started = performance.now();
    const rewrite = this.rewrite;
    const taken = this.pending;
    this.pending = [];
    this.rewrite = false;
    this.supersede &&= !rewrite;
    const whole = rewrite ? this.encodeWhole() : undefined;
    // What the store is to hold no longer shows; objects undone while it is written join it.
    if (whole) this.dead = [...whole.dead];
    const changes = whole ? whole.changes : this.encode(taken);
    const writing = whole ? this.store.replace(changes) : this.store.append(changes);
    performance.measure(PERSIST_MEASURE, { start: started, end: performance.now() });
    const done = writing.then(
      () => this.wrote(changes, taken, whole),
      (error: unknown) => {
        this.pending = [...taken, ...this.pending].sort((a, b) => a.seq - b.seq);
        if (rewrite) this.rewrite = true;
        this.refusals.refused(error);
      },
    );
    this.writes.add(done);
    if (whole) this.replacing++;
    else this.onTheirWay.add(taken);
    void done.finally(() => {
      this.writes.delete(done);
      if (whole) this.replacing--;
      else this.onTheirWay.delete(taken);
    });
  }

  /** `whole` is set when `changes` replaced the store's contents. */
  private wrote(changes: readonly StoredChange[], taken: readonly Pending[], whole: WholeDrawing | undefined): void {
    this.written = true;
    if (whole) {
      this.snapshots.outdated();
    } else {
      const removes = new Set(taken.flatMap((change) => ('target' in change ? [change.seq] : [])));
      for (const { seq, bytes } of changes) {
        if (removes.has(seq)) this.dead.push({ seq, bytes: bytes.byteLength });
      }
    }
    this.storedSeq = Math.max(this.storedSeq, ...changes.map(({ seq }) => seq));
    this.refusals.recovered();
    if (this.adopted && !this.closed && this.storedBytes() > this.settings.compactAboveBytes) void this.serially(() => this.compactor.compact());
    this.snapshots.soon();
  }

  private encode(changes: readonly Pending[]): StoredChange[] {
    return encodePending(this.codecs, changes);
  }

  private encodeWhole(): WholeDrawing {
    return encodeWhole(this.codecs, this.entries, this.redoable.entries(), () => this.nextSeq++);
  }

  /** Compaction forgets stored changes; forgetting an undone object's add leaves nothing to redo. */
  private forgetDead(seqs: ReadonlySet<number>): void {
    this.dead = this.dead.filter(({ seq }) => !seqs.has(seq));
    if (this.redoable.forget(seqs)) this.events.undoneForgotten?.();
  }

  private encodeAdd(entry: JournalEntry): ArrayBuffer | undefined {
    return encodeEntry(this.codecs, entry);
  }

  private storedBytes(): number {
    const sum = (items: ReadonlyArray<{ bytes: number }>): number => items.reduce((total, item) => total + item.bytes, 0);
    return sum(this.entries) + sum(this.dead);
  }

  /**
   * The page may go before the store has opened, or before it has confirmed the writes handed to
   * it: what it does not hold for sure is kept in haste. Before the store has opened, that is the
   * strokes on the canvas; after, the changes not confirmed, undos included, under their numbers,
   * which the next start adds to the store unless their writes landed after all.
   */
  private rescue(): void {
    if (this.closed) return;
    const changes = this.unconfirmed();
    if (changes.length) this.store.rescue(this.page, this.encode(changes), this.begun);
  }

  private unconfirmed(): Pending[] {
    const adds = (entries: readonly JournalEntry[]): Pending[] => entries.map((entry) => ({ seq: entry.seq, entry }));
    if (!this.begun) return adds(this.entries);
    // While the store's contents are being replaced, only the strokes on show can be vouched for.
    if (this.replacing || this.rewrite) return adds(this.entries.filter((entry) => entry.seq > this.storedSeq));
    const changes = new Map<number, Pending>();
    for (const change of [...[...this.onTheirWay].flat(), ...this.pending]) {
      if (change.seq > this.storedSeq) changes.set(change.seq, change);
    }
    return [...changes.values()].sort((a, b) => a.seq - b.seq);
  }

  /** The newest stored change, when the canvas shows just what is stored and nothing is on its way. */
  private settledSeq(): number | undefined {
    const busy = this.pending.length || this.writes.size || this.rewrite || this.supersede;
    if (!this.adopted || this.closed || busy || this.refusals.failing) return undefined;
    return this.entries.length === this.canvas.getObjects().length ? this.storedSeq : undefined;
  }

  private async retry(error: unknown): Promise<void> {
    if (this.closed) return;
    if (isQuotaError(error) && this.adopted) await this.serially(() => this.compactor.compact());
    this.flush();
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
