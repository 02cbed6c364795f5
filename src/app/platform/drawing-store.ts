import { Injectable } from '@angular/core';
import { DBSchema, IDBPDatabase, openDB } from 'idb';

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
}

/** What start-up needs first: whether the drawing is this window's, and its picture. */
export interface StoredDrawing {
  /** Whether this window holds the drawing; a window that does not must not write. */
  readonly owner: boolean;
  readonly snapshot?: StoredSnapshot;
  /** The sequence number of the newest stored change; 0 when there is none. */
  readonly newestSeq: number;
}

/**
 * The device's durable store for the drawing: an append-only list of changes and one picture of
 * the drawing beside it. Only one window at a time owns the drawing.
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
}

interface DrawingSchema extends DBSchema {
  changes: { key: number; value: ArrayBuffer };
  snapshot: { key: string; value: StoredSnapshot };
  /** Small values kept beside the drawing, by name. */
  meta: { key: string; value: unknown };
}

const DATABASE = 'morvane-drawing';
const SNAPSHOT_KEY = 'picture';
const SETTINGS_KEY = 'settings';
/** The Web Lock a window holds for as long as it owns the drawing. */
const OWNER_LOCK = 'morvane-drawing-owner';

/** IndexedDB, in the browser and in the native app's web view, through the `idb` wrapper. */
@Injectable()
export class IndexedDrawingStore extends DrawingStore {
  private database?: Promise<IDBPDatabase<DrawingSchema>>;
  private ownership?: Promise<boolean>;

  override async open(): Promise<StoredDrawing> {
    this.ownership ??= claimOwnership();
    const owner = await this.ownership;
    const db = await this.db();
    const tx = db.transaction(['changes', 'snapshot'], 'readonly');
    const [newest, snapshot] = await Promise.all([
      tx.objectStore('changes').openKeyCursor(null, 'prev'),
      tx.objectStore('snapshot').get(SNAPSHOT_KEY),
    ]);
    const newestSeq = newest?.key ?? 0;
    await tx.done;
    return { owner, snapshot, newestSeq };
  }

  override async readChanges(): Promise<StoredChange[]> {
    const tx = (await this.db()).transaction('changes', 'readonly');
    const [seqs, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    return seqs.map((seq, i) => ({ seq, bytes: values[i] }));
  }

  override async append(changes: readonly StoredChange[]): Promise<void> {
    const tx = (await this.db()).transaction('changes', 'readwrite');
    for (const { seq, bytes } of changes) void tx.store.put(bytes, seq);
    await tx.done;
  }

  override async remove(seqs: readonly number[]): Promise<void> {
    const tx = (await this.db()).transaction('changes', 'readwrite');
    for (const seq of seqs) void tx.store.delete(seq);
    await tx.done;
  }

  override async replace(changes: readonly StoredChange[]): Promise<void> {
    const tx = (await this.db()).transaction(['changes', 'snapshot'], 'readwrite');
    const store = tx.objectStore('changes');
    void store.clear();
    void tx.objectStore('snapshot').clear();
    for (const { seq, bytes } of changes) void store.put(bytes, seq);
    await tx.done;
  }

  override async saveSnapshot(snapshot: StoredSnapshot): Promise<void> {
    await (await this.db()).put('snapshot', snapshot, SNAPSHOT_KEY);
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

  private db(): Promise<IDBPDatabase<DrawingSchema>> {
    this.database ??= openDB<DrawingSchema>(DATABASE, 2, {
      upgrade(db, oldVersion) {
        if (oldVersion < 1) {
          db.createObjectStore('changes');
          db.createObjectStore('snapshot');
        }
        if (oldVersion < 2) db.createObjectStore('meta');
      },
    });
    // A failed open is tried afresh next time.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }
}

/** Takes the owner lock if it is free and holds it until the window goes; true without Web Locks. */
function claimOwnership(): Promise<boolean> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}
