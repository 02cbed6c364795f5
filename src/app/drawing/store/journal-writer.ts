import { DrawingStore, StoredChange } from '../../platform/drawing-store';
import { Refusals } from './journal-refusals';
import { Pending, WholeDrawing, renumberPending } from './journal-records';
import { JournalEvents } from './journal-events';
import { PERSIST_MEASURE } from './journal-settings';
import { JournalEntry } from './restore';

/** What the writer asks of the journal it writes for. */
export interface WriterHost {
  encode(changes: readonly Pending[]): StoredChange[];
  /** The drawing as it stands, for a write that replaces the store's contents. */
  encodeWhole(): WholeDrawing;
  /** A write went through; `whole` is set when `changes` replaced the store's contents. */
  wrote(changes: readonly StoredChange[], taken: readonly Pending[], whole: WholeDrawing | undefined): void;
  /** The store is about to be replaced by `whole`. */
  replacing(whole: WholeDrawing): void;
  /** A refused write's retry is due. */
  retry(error: unknown): void;
}

/**
 * Appends a journal's changes to the store: numbered after the stored ones, handed over in the task
 * that made them, kept queued while the store refuses them, and tried again later.
 */
export class JournalWriter {
  private pending: Pending[] = [];
  private nextSeq = 1;
  private storedSeq = 0;
  /** The numbering of the stored changes is known, so changes can be written. */
  private begun = false;
  /** The store's contents are unknown: the next write replaces them with the whole drawing. */
  private rewrite = false;
  /** The store holds damaged changes: the next change written replaces them with the drawing as it shows. */
  private supersede = false;
  private written = false;
  private closed = false;
  private flushQueued = false;
  private readonly writes = new Set<Promise<void>>();
  /** Whether each write handed over and not answered yet goes through. */
  private readonly outcomes = new Set<Promise<boolean>>();
  /** The changes of appends the store has not confirmed yet. */
  private readonly onTheirWay = new Set<readonly Pending[]>();
  /** Writes replacing the store's contents that it has not confirmed yet. */
  private replacingWrites = 0;
  private readonly refusals: Refusals;

  constructor(
    private readonly store: DrawingStore,
    private readonly host: WriterHost,
    events: JournalEvents,
    retryDelaysMs: readonly number[],
  ) {
    this.refusals = new Refusals(retryDelaysMs, events, (error) => host.retry(error));
  }

  get hasBegun(): boolean {
    return this.begun;
  }

  /** The newest change the store has confirmed. */
  get newestStored(): number {
    return this.storedSeq;
  }

  /** Starts writing after the `newestSeq` changes already stored. */
  begin(newestSeq: number): void {
    if (this.begun || this.closed) return;
    // Nothing has been written yet, so every change so far is pending, numbered from 1.
    renumberPending(this.pending, newestSeq);
    this.nextSeq += newestSeq;
    this.storedSeq = newestSeq;
    this.begun = true;
    this.flush();
  }

  /** The number of the next change. */
  takeSeq(): number {
    return this.nextSeq++;
  }

  /** Queues `change`, written in a microtask so the changes of one event go as one write. */
  queue(change: Pending): void {
    this.pending.push(change);
    if (this.flushQueued || !this.begun || this.closed) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  /** The next write replaces the store's contents with the drawing as it stands. */
  rewriteAll(): void {
    this.rewrite = true;
    this.flush();
  }

  /** The store holds damage: the next change written replaces it with the drawing as it shows. */
  supersedeDamage(): void {
    this.supersede = true;
    // Changes already written after the damage would be lost behind it at the next start.
    if (this.written || this.pending.length) this.rewrite = true;
  }

  /** Hands every pending change to the store now; the store keeps the order of its writes. */
  flush(): void {
    if (!this.begun || this.closed) return;
    if (this.supersede && this.pending.length) this.rewrite = true;
    if (!this.pending.length && !this.rewrite) return;
    const started = performance.now();
    const rewrite = this.rewrite;
    const taken = this.pending;
    this.pending = [];
    this.rewrite = false;
    this.supersede &&= !rewrite;
    const whole = rewrite ? this.host.encodeWhole() : undefined;
    if (whole) this.host.replacing(whole);
    const changes = whole ? whole.changes : this.host.encode(taken);
    const writing = whole ? this.store.replace(changes) : this.store.append(changes);
    performance.measure(PERSIST_MEASURE, { start: started, end: performance.now() });
    const outcome = writing.then(
      () => true,
      () => false,
    );
    this.outcomes.add(outcome);
    void outcome.then(() => this.outcomes.delete(outcome));
    const done = writing.then(
      () => this.wrote(changes, taken, whole),
      (error: unknown) => {
        this.pending = [...taken, ...this.pending].sort((a, b) => a.seq - b.seq);
        if (rewrite) this.rewrite = true;
        this.refusals.refused(error);
      },
    );
    this.writes.add(done);
    if (whole) this.replacingWrites++;
    else this.onTheirWay.add(taken);
    void done.finally(() => {
      this.writes.delete(done);
      if (whole) this.replacingWrites--;
      else this.onTheirWay.delete(taken);
    });
  }

  /** Resolves once the writes handed over so far are answered: true when every one went through. */
  landed(): Promise<boolean> {
    return Promise.all([...this.outcomes]).then((outcomes) => outcomes.every(Boolean));
  }

  /** Whether nothing is waiting, on its way, or refused: the store holds just what was written. */
  settled(): boolean {
    const busy = this.pending.length || this.writes.size || this.rewrite || this.supersede;
    return !busy && !this.refusals.failing;
  }

  /**
   * What the store does not hold for sure: before it has opened, every entry; after, the changes
   * not confirmed, undos included, under their numbers.
   */
  unconfirmed(entries: readonly JournalEntry[]): Pending[] {
    const adds = (shown: readonly JournalEntry[]): Pending[] => shown.map((entry) => ({ seq: entry.seq, entry }));
    if (!this.begun) return adds(entries);
    // While the store's contents are being replaced, only the strokes on show can be vouched for.
    if (this.replacingWrites || this.rewrite) return adds(entries.filter((entry) => entry.seq > this.storedSeq));
    const changes = new Map<number, Pending>();
    for (const change of [...[...this.onTheirWay].flat(), ...this.pending]) {
      if (change.seq > this.storedSeq) changes.set(change.seq, change);
    }
    return [...changes.values()].sort((a, b) => a.seq - b.seq);
  }

  /** Writes what is queued, then stops; resolves once the writes handed over are answered. */
  close(): Promise<void> {
    if (this.begun) this.flush();
    this.closed = true;
    this.refusals.stop();
    return Promise.all([...this.writes]).then(() => undefined);
  }

  private wrote(changes: readonly StoredChange[], taken: readonly Pending[], whole: WholeDrawing | undefined): void {
    this.written = true;
    this.storedSeq = Math.max(this.storedSeq, ...changes.map(({ seq }) => seq));
    this.refusals.recovered();
    this.host.wrote(changes, taken, whole);
  }
}
