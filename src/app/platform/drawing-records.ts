import { IDBPDatabase } from 'idb';

import { DrawingDatabase, DrawingSchema, DrawingWrite, FIRST_DRAWING, drawingDatabaseName } from './drawing-database';
import { DrawingOwnership, Lease, LeaseOwnership, LockOwnership, ownerName } from './drawing-ownership';
import { DrawingHeldElsewhere, StoredChange, StoredDrawing, StoredSnapshot } from './drawing-store';
import { consecutiveRuns } from './key-runs';
import { STORED_LIMITS } from './stored-values';

export const SNAPSHOT_KEY = 'picture';
export const SHEET_KEY = 'sheet';
const LEASE_KEY = 'lease';
/** Stored changes read back per request: a few milliseconds of the page's time each. */
const READ_BATCH = 500;

/**
 * One drawing's records in its own IndexedDB database, and this window's hold on them: a Web Lock
 * of the drawing's own name, or a lease in its database where there are no locks.
 */
export class DrawingRecords {
  readonly database: DrawingDatabase;
  private readonly ownership: DrawingOwnership;
  /** Without Web Locks, each write checks in its own transaction that this window still holds the lease. */
  private readonly leased: boolean;

  constructor(readonly id: string) {
    this.database = new DrawingDatabase(drawingDatabaseName(id));
    const locks = globalThis.navigator?.locks;
    const name = ownerName(id, id === FIRST_DRAWING);
    this.leased = !locks;
    this.ownership = locks ? new LockOwnership(locks, name) : new LeaseOwnership((change) => this.changeLease(change), undefined, name);
  }

  async open(): Promise<StoredDrawing> {
    const owner = await this.ownership.claim();
    const db = await this.db();
    const tx = db.transaction(['changes', 'snapshot', 'meta'], 'readonly');
    const [newest, snapshot, sheet] = await Promise.all([
      // Keys past the last number the app gives (text among them) are damage, which the replay reports.
      tx.objectStore('changes').openKeyCursor(IDBKeyRange.upperBound(STORED_LIMITS.seq), 'prev'),
      tx.objectStore('snapshot').get(SNAPSHOT_KEY),
      tx.objectStore('meta').get(SHEET_KEY),
    ]);
    const newestSeq = newest?.key ?? 0;
    await tx.done;
    return { owner, snapshot, newestSeq, sheet };
  }

  async readChanges(): Promise<StoredChange[]> {
    return readAllChanges(await this.db());
  }

  append(changes: readonly StoredChange[]): Promise<void> {
    return this.write(['changes'], (tx) => {
      const store = tx.objectStore('changes');
      for (const { seq, bytes } of changes) void store.put(bytes, seq);
    });
  }

  remove(seqs: readonly number[]): Promise<void> {
    return this.write(['changes'], (tx) => {
      const store = tx.objectStore('changes');
      // A request per run rather than per change: thousands of requests, made in this task, held the
      // page for about 50 ms when a clear let the store forget everything under it.
      for (const [first, last] of consecutiveRuns(seqs)) void store.delete(first === last ? first : IDBKeyRange.bound(first, last));
    });
  }

  replace(changes: readonly StoredChange[]): Promise<void> {
    return this.write(['changes', 'snapshot'], (tx) => {
      const store = tx.objectStore('changes');
      void store.clear();
      void tx.objectStore('snapshot').clear();
      for (const { seq, bytes } of changes) void store.put(bytes, seq);
    });
  }

  saveSnapshot(snapshot: StoredSnapshot): Promise<void> {
    return this.write(['snapshot'], (tx) => void tx.objectStore('snapshot').put(snapshot, SNAPSHOT_KEY));
  }

  async writeSheet(sheet: { width: number; height: number }): Promise<void> {
    await (await this.db()).put('meta', { width: sheet.width, height: sheet.height }, SHEET_KEY);
  }

  owned(): Promise<void> {
    return this.ownership.owned();
  }

  onDisowned(listener: () => void): void {
    this.ownership.onLost(listener);
  }

  /** Lets the drawing go: another window may take it, and this one's connection closes once its writes are answered. */
  release(): void {
    this.ownership.release();
    this.database.close();
  }

  private db(): Promise<IDBPDatabase<DrawingSchema>> {
    return this.database.db();
  }

  /**
   * One write transaction, handed to the database in the calling task. Without Web Locks it reads
   * the lease first and aborts, before anything is written, if another window holds the drawing.
   */
  private async write(names: Array<'changes' | 'snapshot'>, body: (tx: DrawingWrite) => void): Promise<void> {
    const db = await this.db();
    const tx: DrawingWrite = db.transaction(this.leased ? [...names, 'meta'] : names, 'readwrite');
    let held = true;
    if (this.leased) {
      void tx
        .objectStore('meta')
        .get(LEASE_KEY)
        .then((lease) => {
          if (this.ownership.holds(lease as Lease | undefined)) return;
          held = false;
          tx.abort();
        });
    }
    body(tx);
    // Sent to the database now rather than at the end of the task, in case the page goes first.
    if (!this.leased) tx.commit();
    try {
      await tx.done;
    } catch (error) {
      throw held ? error : new DrawingHeldElsewhere('Another window holds the drawing now');
    }
  }

  private async changeLease(change: (lease: Lease | undefined) => Lease | undefined): Promise<Lease | undefined> {
    const tx = (await this.db()).transaction('meta', 'readwrite');
    const current = (await tx.store.get(LEASE_KEY)) as Lease | undefined;
    const next = change(current);
    if (next !== current) void (next ? tx.store.put(next, LEASE_KEY) : tx.store.delete(LEASE_KEY));
    await tx.done;
    return next;
  }
}

/** Every stored change of the database `db`, oldest first. */
export async function readAllChanges(db: IDBPDatabase<DrawingSchema>): Promise<StoredChange[]> {
  const tx = db.transaction('changes', 'readonly');
  const seqs = await tx.store.getAllKeys();
  const changes: StoredChange[] = [];
  // In batches: the browser makes each batch's values in a task of its own, so a long history does
  // not hold the page in one long task.
  for (let from = 0; from < seqs.length; from += READ_BATCH) {
    const batch = seqs.slice(from, from + READ_BATCH);
    const values = await tx.store.getAll(IDBKeyRange.bound(batch[0], batch[batch.length - 1]));
    batch.forEach((seq, i) => changes.push({ seq, bytes: values[i] }));
  }
  await tx.done;
  return changes;
}
