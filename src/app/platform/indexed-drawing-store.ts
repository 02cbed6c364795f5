import { Injectable } from '@angular/core';
import { IDBPDatabase } from 'idb';

import { DrawingDatabase, DrawingSchema, DrawingWrite } from './drawing-database';
import { DrawingOwnership, Lease, LeaseOwnership, LockOwnership } from './drawing-ownership';
import { forgetPageRescue, readPageRescues, rescueInPageStorage } from './drawing-rescue';
import { DrawingHeldElsewhere, DrawingStore, RescuedChanges, StoredChange, StoredDrawing, StoredSnapshot } from './drawing-store';
import { consecutiveRuns } from './key-runs';
import { STORED_LIMITS } from './stored-values';

const SNAPSHOT_KEY = 'picture';
const SETTINGS_KEY = 'settings';
const SHEET_KEY = 'sheet';
const LEASE_KEY = 'lease';
/** Stored changes read back per request: a few milliseconds of the page's time each. */
const READ_BATCH = 500;

/** IndexedDB, in the browser and in the native app's web view, through the `idb` wrapper. */
@Injectable()
export class IndexedDrawingStore extends DrawingStore {
  private readonly database = new DrawingDatabase();
  private readonly ownership: DrawingOwnership;
  /** Without Web Locks, each write checks in its own transaction that this window still holds the lease. */
  private readonly leased: boolean;

  constructor() {
    super();
    const locks = globalThis.navigator?.locks;
    this.leased = !locks;
    this.ownership = locks ? new LockOwnership(locks) : new LeaseOwnership((change) => this.changeLease(change));
  }

  override async open(): Promise<StoredDrawing> {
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

  override async readChanges(): Promise<StoredChange[]> {
    const tx = (await this.db()).transaction('changes', 'readonly');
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

  override append(changes: readonly StoredChange[]): Promise<void> {
    return this.write(['changes'], (tx) => {
      const store = tx.objectStore('changes');
      for (const { seq, bytes } of changes) void store.put(bytes, seq);
    });
  }

  override remove(seqs: readonly number[]): Promise<void> {
    return this.write(['changes'], (tx) => {
      const store = tx.objectStore('changes');
      // A request per run rather than per change: thousands of requests, made in this task, held the
      // page for about 50 ms when a clear let the store forget everything under it.
      for (const [first, last] of consecutiveRuns(seqs)) void store.delete(first === last ? first : IDBKeyRange.bound(first, last));
    });
  }

  override replace(changes: readonly StoredChange[]): Promise<void> {
    return this.write(['changes', 'snapshot'], (tx) => {
      const store = tx.objectStore('changes');
      void store.clear();
      void tx.objectStore('snapshot').clear();
      for (const { seq, bytes } of changes) void store.put(bytes, seq);
    });
  }

  override saveSnapshot(snapshot: StoredSnapshot): Promise<void> {
    return this.write(['snapshot'], (tx) => void tx.objectStore('snapshot').put(snapshot, SNAPSHOT_KEY));
  }

  override async askToPersist(): Promise<boolean> {
    return (await navigator.storage?.persist?.()) ?? false;
  }

  override async readSettings(): Promise<unknown> {
    return (await this.db()).get('meta', SETTINGS_KEY);
  }

  override async writeSettings(settings: unknown): Promise<void> {
    await (await this.db()).put('meta', settings, SETTINGS_KEY);
  }

  override async writeSheet(sheet: { width: number; height: number }): Promise<void> {
    await (await this.db()).put('meta', { width: sheet.width, height: sheet.height }, SHEET_KEY);
  }

  override owned(): Promise<void> {
    return this.ownership.owned();
  }

  override onDisowned(listener: () => void): void {
    this.ownership.onLost(listener);
  }

  override rescue(from: string, changes: readonly StoredChange[], numbered = false): boolean {
    return rescueInPageStorage(from, changes, numbered);
  }

  override rescued(except?: string): RescuedChanges[] {
    return readPageRescues(except);
  }

  override forgetRescued(from: string): void {
    forgetPageRescue(from);
  }

  override onLost(listener: () => void): void {
    this.database.onLost(listener);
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
