import { Injectable } from '@angular/core';
import { DBSchema, IDBPDatabase, IDBPTransaction, openDB } from 'idb';

import { DrawingOwnership, Lease, LeaseOwnership, LockOwnership } from './drawing-ownership';
import { rescueInPageStorage, takeFromPageStorage } from './drawing-rescue';
import { consecutiveRuns } from './key-runs';

/** One change to the picture as stored: its place in the drawing's history and its bytes. */
export interface StoredChange {
  readonly seq: number;
  readonly bytes: ArrayBuffer;
}

/** A picture of the drawing after the changes up to `seq`, which left `count` objects. */
export interface StoredSnapshot {
  readonly seq: number;
  readonly count: number;
  /** Size of the picture in device pixels. */
  readonly width: number;
  readonly height: number;
  readonly image: Blob;
  /**
   * Earlier pictures of the same objects, kept in the same record so that the first undos after a
   * reopen start near; absent from records stored before they were kept.
   */
  readonly copies?: readonly StoredCopy[];
}

/** A picture of the first `count` objects of a snapshot, as PNG at the snapshot's resolution. */
export interface StoredCopy {
  readonly count: number;
  readonly image: Blob;
  /** A copy the screen held, decoded at a reopen; the others stay encoded until a copy is built from one. */
  readonly screen?: boolean;
}

/** What start-up needs first: whether the drawing is this window's, and its picture. */
export interface StoredDrawing {
  /** Whether this window holds the drawing; a window that does not must not write. */
  readonly owner: boolean;
  readonly snapshot?: StoredSnapshot;
  /** The sequence number of the newest stored change; 0 when there is none. */
  readonly newestSeq: number;
  /** The drawing's sheet size as last kept by {@link DrawingStore.writeSheet}, unchecked; undefined when none was. */
  readonly sheet?: unknown;
}

/** Changes a page kept in haste as it went, before the store could take them. */
export interface RescuedChanges {
  readonly from: string;
  readonly changes: StoredChange[];
  /**
   * Whether the changes carry the sequence numbers they were written under: their writes may have
   * landed after all, and those the store holds are not to be added again.
   */
  readonly numbered?: boolean;
}

/**
 * The device's durable store for the drawing: an append-only list of changes and one picture of
 * the drawing beside it, with the brush settings kept alongside. Only one window at a time owns the drawing.
 */
export abstract class DrawingStore {
  /** Claims the drawing for this window, if no other window holds it, and reads its picture. */
  abstract open(): Promise<StoredDrawing>;
  /** Every stored change, oldest first. */
  abstract readChanges(): Promise<StoredChange[]>;
  /** Adds changes after the ones stored; all or none of them are kept. */
  abstract append(changes: readonly StoredChange[]): Promise<void>;
  /** Forgets the changes with these sequence numbers. */
  abstract remove(seqs: readonly number[]): Promise<void>;
  /** Replaces everything stored with `changes` and no snapshot, in one step. */
  abstract replace(changes: readonly StoredChange[]): Promise<void>;
  abstract saveSnapshot(snapshot: StoredSnapshot): Promise<void>;
  /** Asks the platform to keep the store when the device runs short of room; resolves with the answer. */
  abstract askToPersist(): Promise<boolean>;
  /** The brush settings kept with the drawing, as last written; undefined when none were. */
  abstract readSettings(): Promise<unknown>;
  /** Keeps `settings` (any structured-cloneable value) in place of the ones kept before. */
  abstract writeSettings(settings: unknown): Promise<void>;
  /** Keeps the drawing's sheet size, which {@link open} gives back, in place of the one kept before. */
  abstract writeSheet(sheet: { width: number; height: number }): Promise<void>;
  /**
   * Keeps `changes` at once, within the calling task, for a page that may go before the store has
   * opened or before it has confirmed their writes (`numbered`); `from` names the page. The next
   * start takes them with {@link takeRescued}.
   */
  abstract rescue(from: string, changes: readonly StoredChange[], numbered?: boolean): void;
  /** The changes a page rescued, and which page; the rescue is emptied. */
  abstract takeRescued(): RescuedChanges | undefined;
  /** Resolves once this window owns the drawing: at once for the owner, when the owner goes for another. */
  abstract owned(): Promise<void>;
  /**
   * Calls `listener` each time what was stored may be gone (another page deleted the database, or
   * the site's storage was cleared): the store opens afresh, and the holder writes its drawing again.
   */
  abstract onLost(listener: () => void): void;
}

interface DrawingSchema extends DBSchema {
  changes: { key: number; value: ArrayBuffer };
  snapshot: { key: string; value: StoredSnapshot };
  /** Small values kept beside the drawing, by name. */
  meta: { key: string; value: unknown };
}

type Write = IDBPTransaction<DrawingSchema, Array<'changes' | 'snapshot' | 'meta'>, 'readwrite'>;

const DATABASE = 'morvane-drawing';
const VERSION = 2;
const SNAPSHOT_KEY = 'picture';
const SETTINGS_KEY = 'settings';
const SHEET_KEY = 'sheet';
const LEASE_KEY = 'lease';
/** Stored changes read back per request: a few milliseconds of the page's time each. */
const READ_BATCH = 500;
/** Tries to open the database again after the browser closed it: 0.2 s, 0.4 s, 0.8 s and 1.6 s apart. */
const REOPEN_TRIES = 5;

/** A write refused because another window now holds the drawing. */
export class DrawingHeldElsewhere extends Error {
  override readonly name = 'DrawingHeldElsewhere';
}

/** IndexedDB, in the browser and in the native app's web view, through the `idb` wrapper. */
@Injectable()
export class IndexedDrawingStore extends DrawingStore {
  private database?: Promise<IDBPDatabase<DrawingSchema>>;
  private current?: IDBPDatabase<DrawingSchema>;
  /** The browser closed the database under the app; opening it again may take a few tries. */
  private reopening = false;
  private readonly lost = new Set<() => void>();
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
      tx.objectStore('changes').openKeyCursor(null, 'prev'),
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

  override rescue(from: string, changes: readonly StoredChange[], numbered = false): void {
    rescueInPageStorage(from, changes, numbered);
  }

  override takeRescued(): RescuedChanges | undefined {
    return takeFromPageStorage();
  }

  override onLost(listener: () => void): void {
    this.lost.add(listener);
  }

  /**
   * One write transaction, handed to the database in the calling task. Without Web Locks it reads
   * the lease first and aborts, before anything is written, if another window holds the drawing.
   */
  private async write(names: Array<'changes' | 'snapshot'>, body: (tx: Write) => void): Promise<void> {
    const db = await this.db();
    const tx: Write = db.transaction(this.leased ? [...names, 'meta'] : names, 'readwrite');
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

  private db(): Promise<IDBPDatabase<DrawingSchema>> {
    if (this.database) return this.database;
    const opening = this.connect();
    this.database = opening;
    // A failed open is tried afresh next time.
    opening.catch(() => {
      if (this.database === opening) this.database = undefined;
    });
    return opening;
  }

  /**
   * Opens the database. Right after the browser closed it (its storage being cleared), the first
   * tries may fail while the clearing ends, so they are tried again a few times.
   */
  private async connect(): Promise<IDBPDatabase<DrawingSchema>> {
    for (let attempt = 1; ; attempt++) {
      try {
        const db = await this.openOnce();
        this.reopening = false;
        this.current = db;
        return db;
      } catch (error) {
        if (!this.reopening || attempt >= REOPEN_TRIES) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100 * 2 ** attempt));
      }
    }
  }

  private openOnce(): Promise<IDBPDatabase<DrawingSchema>> {
    let opened: IDBPDatabase<DrawingSchema> | undefined;
    const opening = openDB<DrawingSchema>(DATABASE, VERSION, {
      upgrade(db, oldVersion) {
        // A page that only looked (opened the database without a version) leaves it at version 1, empty.
        if (!db.objectStoreNames.contains('changes')) db.createObjectStore('changes');
        if (!db.objectStoreNames.contains('snapshot')) db.createObjectStore('snapshot');
        if (oldVersion < 2) db.createObjectStore('meta');
      },
      // Another page deletes or upgrades the database: let it, then open afresh.
      blocking: () => {
        opened?.close();
        this.forget(opened);
      },
      // The browser closed the connection, as when the site's storage is cleared.
      terminated: () => this.forget(opened),
    });
    return opening.then((db) => (opened = db));
  }

  private forget(connection: IDBPDatabase<DrawingSchema> | undefined): void {
    if (!connection || this.current !== connection) return;
    this.current = undefined;
    this.database = undefined;
    this.reopening = true;
    this.lost.forEach((listener) => listener());
  }
}
