import { FabricObject } from 'fabric';

import { DrawingStore, StoredChange } from '../../../platform/drawing-store';
import { LayeredCanvas } from '../layered-canvas';
import { isOpaqueCover } from '../opaque-cover';
import { DeadChange, REDOES } from './change-log';
import { planCompaction } from './compaction';
import { ObjectCodecs } from './object-codec';
import { encodeRecord } from './record-format';
import { flattenObjects } from './flatten';
import { PictureBase } from './picture-base';
import { JournalEntry, RestoredDrawing } from './restore';
import { takeSnapshot } from './snapshot';

export interface JournalSettings {
  /**
   * Past this many bytes of stored changes, what no longer shows is forgotten, down to
   * `compactToBytes`; with the snapshot, the store stays well under 25 MB.
   * @default 20 MiB
   */
  compactAboveBytes: number;
  /** @default 14 MiB */
  compactToBytes: number;
  /**
   * Waits before trying a refused write again, the last one repeated.
   * @default [3000, 10000, 30000, 60000]
   */
  retryDelaysMs: readonly number[];
  /**
   * How long the picture rests before a snapshot of it is stored.
   * @default 1500
   */
  snapshotDelayMs: number;
}

export const JOURNAL_SETTINGS: JournalSettings = {
  compactAboveBytes: 20 * 2 ** 20,
  compactToBytes: 14 * 2 ** 20,
  retryDelaysMs: [3000, 10_000, 30_000, 60_000],
  snapshotDelayMs: 1500,
};
/** The user timing entry each write of changes leaves, covering its main-thread work. */
export const PERSIST_MEASURE = 'morvane:persist';

type Pending = { seq: number; entry: JournalEntry } | { seq: number; target: number };

export interface JournalEvents {
  /** A write was refused; called once per spell of refusals. */
  refused(error: unknown): void;
  /** What redo could bring back when the drawing was stored, the most recently undone last. */
  undoneRestored?(objects: FabricObject[]): void;
  /** The stored undone objects were forgotten to make room: redo can no longer bring them back. */
  undoneForgotten?(): void;
}

/**
 * Keeps one canvas's drawing in the store: every object added at the top and every object removed
 * becomes one appended change, written when the page is idle, never during input. Changes are
 * written in order, one write at a time; a refused write keeps them queued and is tried again later.
 */
export class CanvasJournal {
  readonly codecs: ObjectCodecs;
  private entries: JournalEntry[] = [];
  private dead: DeadChange[] = [];
  /** Objects taken back by undo since the newest stroke or clear, with the change that had added each. */
  private undone = new Map<FabricObject, number>();
  private pending: Pending[] = [];
  private nextSeq = 1;
  private storedSeq = 0;
  private snapshotSeq = -1;
  /** Changes are noted but not written until the stored drawing has been read. */
  private ready = false;
  /** The store's contents are unknown: the next write replaces them with the whole drawing. */
  private rewrite = false;
  private muted = false;
  private closed = false;
  private failing = false;
  private failures = 0;
  private flushQueued = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private snapshotTimer?: ReturnType<typeof setTimeout>;
  private chain: Promise<void> = Promise.resolve();
  private readonly stopListening: Array<() => void>;

  constructor(
    private readonly canvas: LayeredCanvas,
    private readonly store: DrawingStore,
    private readonly events: JournalEvents,
    private readonly settings: JournalSettings = JOURNAL_SETTINGS,
  ) {
    this.codecs = new ObjectCodecs(canvas);
    const onHidden = (): void => {
      if (document.visibilityState === 'hidden') void this.flush().then(() => this.snapshot());
    };
    document.addEventListener('visibilitychange', onHidden);
    this.stopListening = [
      canvas.on('object:added', ({ target }) => this.added(target)),
      canvas.on('object:removed', ({ target }) => this.removed(target)),
      () => document.removeEventListener('visibilitychange', onHidden),
    ];
  }

  /**
   * Puts the restored objects under whatever was drawn while they were read, shows them, and
   * starts writing. Changes made meanwhile are numbered after the stored ones.
   */
  adopt(restored: RestoredDrawing): void {
    const offset = restored.lastSeq;
    // Nothing has been written yet, so every change so far is pending, numbered from 1.
    for (const change of this.pending) {
      change.seq += offset;
      if ('target' in change) change.target += offset;
      else change.entry.seq = change.seq;
    }
    // Something drawn or undone while the drawing was read leaves nothing of the stored one to redo.
    const redoable = this.pending.length ? [] : restored.undone;
    this.nextSeq += offset;
    this.storedSeq = offset;
    this.dead = [...restored.dead, ...this.dead];
    this.entries.unshift(...restored.entries);
    this.quietly(() => this.canvas.insertAt(0, ...restored.entries.map(({ object }) => object)));
    if (restored.picture) {
      this.canvas.seedPicture(restored.picture.count, restored.picture.element);
      this.snapshotSeq = offset;
    }
    this.canvas.renderAll();
    if (redoable.length) {
      this.undone = new Map(redoable.map(({ seq, object }) => [object, seq]));
      this.events.undoneRestored?.(redoable.map(({ object }) => object));
    }
    this.start();
  }

  /** Starts writing over a store whose contents could not be read: the first write replaces them. */
  startOver(): void {
    this.rewrite = true;
    this.start();
  }

  /** Stops following the canvas once what is queued has been written (or refused). */
  close(): Promise<void> {
    this.closed = true;
    this.stopListening.forEach((stop) => stop());
    clearTimeout(this.retryTimer);
    clearTimeout(this.snapshotTimer);
    return this.ready ? this.flush() : this.chain;
  }

  private start(): void {
    this.ready = true;
    this.scheduleFlush();
  }

  private added(object: FabricObject): void {
    const objects = this.canvas.getObjects();
    if (this.muted || objects[objects.length - 1] !== object) return;
    const redoes = this.undone.get(object);
    if (redoes === undefined) this.undone.clear();
    else this.undone.delete(object);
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
    this.dead.push(entry);
    this.undone.set(object, entry.seq);
    this.pending.push({ seq: this.nextSeq++, target: entry.seq });
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushQueued || !this.ready || this.closed) return;
    this.flushQueued = true;
    whenIdle(() => {
      this.flushQueued = false;
      void this.flush();
    });
  }

  private flush(): Promise<void> {
    return this.serially(async () => {
      // Nothing is written before the stored drawing has been read: the numbers follow it.
      if (!this.ready || (!this.pending.length && !this.rewrite)) return;
      const started = performance.now();
      const rewrite = this.rewrite;
      const taken = this.pending;
      this.pending = [];
      const changes = rewrite ? this.encodeWhole() : this.encode(taken);
      const writing = rewrite ? this.store.replace(changes) : this.store.append(changes);
      performance.measure(PERSIST_MEASURE, { start: started, end: performance.now() });
      try {
        await writing;
      } catch (error) {
        this.pending = [...taken, ...this.pending];
        this.refused(error);
        return;
      }
      const removes = new Set(taken.flatMap((change) => ('target' in change ? [change.seq] : [])));
      for (const { seq, bytes } of changes) {
        if (removes.has(seq)) this.dead.push({ seq, bytes: bytes.byteLength });
      }
      if (rewrite) {
        this.rewrite = false;
        this.dead = [];
        this.snapshotSeq = -1;
      }
      this.storedSeq = Math.max(this.storedSeq, ...changes.map(({ seq }) => seq));
      this.recovered();
      if (this.storedBytes() > this.settings.compactAboveBytes) await this.compact();
      this.scheduleSnapshot();
    });
  }

  private encode(changes: readonly Pending[]): StoredChange[] {
    const stored: StoredChange[] = [];
    for (const change of changes) {
      const bytes = 'target' in change ? this.encodeRemove(change) : this.encodeAdd(change.entry);
      if (bytes) stored.push({ seq: change.seq, bytes });
    }
    return stored;
  }

  private encodeWhole(): StoredChange[] {
    this.pending = [];
    return this.entries.flatMap((entry) => {
      const bytes = this.encodeAdd(entry);
      return bytes ? [{ seq: entry.seq, bytes }] : [];
    });
  }

  private encodeAdd(entry: JournalEntry): ArrayBuffer | undefined {
    try {
      const record = this.codecs.encode(entry.object);
      const marked = entry.redoes === undefined ? record : { ...record, meta: { ...record.meta, [REDOES]: entry.redoes } };
      const bytes = encodeRecord(marked);
      entry.bytes = bytes.byteLength;
      return bytes;
    } catch (error) {
      console.error('A change to the drawing cannot be stored', error);
      return undefined;
    }
  }

  private encodeRemove(change: { seq: number; target: number }): ArrayBuffer {
    return encodeRecord({ kind: 'remove', meta: { target: change.target }, runs: [] });
  }

  private storedBytes(): number {
    const sum = (items: ReadonlyArray<{ bytes: number }>): number => items.reduce((total, item) => total + item.bytes, 0);
    return sum(this.entries) + sum(this.dead);
  }

  /**
   * Forgets what no longer shows. Objects hidden under a clear leave the canvas too, so undo stops
   * where the stored history now starts, in this run as after the next launch. When what shows is
   * still too much, the oldest objects become one picture of the pixels they paint.
   */
  private async compact(): Promise<void> {
    const { width, height } = this.canvas;
    const plan = planCompaction(
      this.entries.map(({ seq, bytes, object }) => ({ seq, bytes, covers: isOpaqueCover(object, width, height) })),
      this.dead,
      this.settings.compactToBytes,
    );
    if (plan.seqs.length) {
      const dropped = this.entries.splice(0, plan.dropObjects).map(({ object }) => object);
      if (dropped.length) this.quietly(() => this.canvas.remove(...dropped));
      const forgotten = new Set(plan.seqs);
      this.dead = this.dead.filter(({ seq }) => !forgotten.has(seq));
      if ([...this.undone.values()].some((seq) => forgotten.has(seq))) {
        this.undone.clear();
        this.events.undoneForgotten?.();
      }
      // The stored picture counts objects from the bottom, which has moved.
      this.snapshotSeq = -1;
      await this.store.remove(plan.seqs).catch(() => undefined);
    }
    await this.flatten();
  }

  /** Turns the oldest objects into one picture until the rest fit in the target. */
  private async flatten(): Promise<void> {
    let bytes = this.storedBytes();
    let count = 0;
    while (count < this.entries.length - 1 && bytes > this.settings.compactToBytes) {
      bytes -= this.entries[count++].bytes;
    }
    if (count < 2) return;
    const bottom = this.entries.slice(0, count);
    const unchanged = (): boolean => bottom.every((entry, i) => this.entries[i] === entry);
    const flat = await flattenObjects(this.canvas, bottom.map(({ object }) => object));
    // An undo that reached this far down meanwhile leaves the history as it is.
    if (!flat || !unchanged()) return;
    const base: JournalEntry = { seq: bottom[count - 1].seq, bytes: 0, object: new PictureBase(flat.image, flat.png, this.canvas.width, this.canvas.height) };
    const record = this.encodeAdd(base);
    if (!record) return;
    this.canvas.keepPictureForReplacedBottom(bottom.map(({ object }) => object), base.object);
    this.quietly(() => {
      this.canvas.remove(...bottom.map(({ object }) => object));
      this.canvas.insertAt(0, base.object);
    });
    this.entries.splice(0, count, base);
    this.snapshotSeq = -1;
    // The picture takes the place of the newest object it holds first, so no moment of the store lacks anything shown.
    try {
      await this.store.append([{ seq: base.seq, bytes: record }]);
      await this.store.remove(bottom.slice(0, -1).map(({ seq }) => seq));
    } catch {
      // The store may hold the objects or the picture: the next write puts the drawing as it is.
      this.rewrite = true;
    }
  }

  private scheduleSnapshot(): void {
    clearTimeout(this.snapshotTimer);
    this.snapshotTimer = setTimeout(() => void this.snapshot(), this.settings.snapshotDelayMs);
  }

  /** Stores a picture of the drawing as written so far, for a quick start next time. */
  private snapshot(): Promise<void> {
    return this.serially(async () => {
      const current = this.storedSeq === this.snapshotSeq;
      if (!this.ready || current || this.pending.length || this.rewrite || this.failing) return;
      if (this.entries.length !== this.canvas.getObjects().length) return;
      const seq = this.storedSeq;
      const count = this.entries.length;
      try {
        await this.store.saveSnapshot({ seq, count, ...(await takeSnapshot(this.canvas)) });
        this.snapshotSeq = seq;
      } catch {
        // Only start-up speed depends on the snapshot; the changes hold the drawing.
      }
    });
  }

  private refused(error: unknown): void {
    if (!this.failing) {
      this.failing = true;
      this.events.refused(error);
    }
    const delays = this.settings.retryDelaysMs;
    const delay = delays[Math.min(this.failures, delays.length - 1)];
    this.failures++;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.retry(error), delay);
  }

  private async retry(error: unknown): Promise<void> {
    if (this.closed) return;
    if (isQuotaError(error)) await this.serially(() => this.compact());
    await this.flush();
  }

  private recovered(): void {
    this.failing = false;
    this.failures = 0;
    clearTimeout(this.retryTimer);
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

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException ? error.name === 'QuotaExceededError' : /quota/i.test(String(error));
}

/** Runs `task` once the page is idle, after the frame that shows the finished stroke. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: 500 });
  } else {
    setTimeout(task, 50);
  }
}
