import { DBSchema, IDBPDatabase, openDB } from 'idb';

import type { IndexEntry } from './drawing-index';

export interface SketchbookSchema extends DBSchema {
  drawings: { key: string; value: IndexEntry };
  /** Small values kept for every drawing, by name: the brush settings, the highest number used, the drawing open last. */
  meta: { key: string; value: unknown };
}

export type SketchbookDb = IDBPDatabase<SketchbookSchema>;

const DATABASE = 'morvane-sketchbook';
const VERSION = 1;

/**
 * The sketchbook's own small database, opened once per page. Another page deleting or upgrading it
 * closes this page's connection, and the next use opens it again.
 */
export class SketchbookDatabase {
  private database?: Promise<SketchbookDb>;

  db(): Promise<SketchbookDb> {
    if (this.database) return this.database;
    const opening = openDB<SketchbookSchema>(DATABASE, VERSION, {
      upgrade(db) {
        db.createObjectStore('drawings', { keyPath: 'id' });
        db.createObjectStore('meta');
      },
      blocking: () => {
        void opening.then((db) => db.close());
        this.database = undefined;
      },
      terminated: () => (this.database = undefined),
    });
    this.database = opening;
    opening.catch(() => {
      if (this.database === opening) this.database = undefined;
    });
    return opening;
  }
}
