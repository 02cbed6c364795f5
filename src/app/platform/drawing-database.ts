import { DBSchema, IDBPDatabase, IDBPTransaction, openDB } from 'idb';

import type { StoredSnapshot } from './drawing-store';

export interface DrawingSchema extends DBSchema {
  changes: { key: number; value: ArrayBuffer };
  snapshot: { key: string; value: StoredSnapshot };
  /** Small values kept beside the drawing, by name. */
  meta: { key: string; value: unknown };
}

export type DrawingWrite = IDBPTransaction<DrawingSchema, Array<'changes' | 'snapshot' | 'meta'>, 'readwrite'>;

/** The database of the first drawing, the one drawing of the releases before the sketchbook. */
const FIRST_DATABASE = 'morvane-drawing';
const VERSION = 2;
/** Tries to open the database again after the browser closed it: 0.2 s, 0.4 s, 0.8 s and 1.6 s apart. */
const REOPEN_TRIES = 5;

/** The id of the first drawing, whose database is the one of the releases before the sketchbook. */
export const FIRST_DRAWING = 'first';

/** The name of the database that holds the drawing `id`; every drawing's has the same stores. */
export function drawingDatabaseName(id: string): string {
  return id === FIRST_DRAWING ? FIRST_DATABASE : `${FIRST_DATABASE}-${id}`;
}

/**
 * A drawing's database, opened once and again after the browser closed it (another page deleted
 * it, or the site's storage was cleared), which it tells its listeners.
 */
export class DrawingDatabase {
  private database?: Promise<IDBPDatabase<DrawingSchema>>;
  private current?: IDBPDatabase<DrawingSchema>;
  /** The browser closed the database under the app; opening it again may take a few tries. */
  private reopening = false;
  private readonly lost = new Set<() => void>();
  /** Closed for good: the drawing is let go, and its database may be deleted. */
  private closed = false;

  constructor(readonly name = FIRST_DATABASE) {}

  onLost(listener: () => void): void {
    this.lost.add(listener);
  }

  db(): Promise<IDBPDatabase<DrawingSchema>> {
    if (this.closed) return Promise.reject(new Error('The drawing was let go'));
    if (this.database) return this.database;
    const opening = this.connect();
    this.database = opening;
    // A failed open is tried afresh next time.
    opening.catch(() => {
      if (this.database === opening) this.database = undefined;
    });
    return opening;
  }

  /** Closes the connection for good, without telling anyone: the drawing is let go. */
  close(): void {
    this.closed = true;
    this.lost.clear();
    const database = this.database;
    this.database = this.current = undefined;
    void database?.then((db) => db.close(), () => undefined);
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
    const opening = openDB<DrawingSchema>(this.name, VERSION, {
      upgrade(db, oldVersion) {
        // A page that only looked (opened the database without a version) leaves it at version 1, empty.
        if (!db.objectStoreNames.contains('changes')) db.createObjectStore('changes');
        if (!db.objectStoreNames.contains('snapshot')) db.createObjectStore('snapshot');
        if (oldVersion < 2) db.createObjectStore('meta');
      },
      // Another page deletes or upgrades the database: let it, then open afresh.
      blocking: () => {
        opened?.close();
        if (!this.closed) this.forget(opened);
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
