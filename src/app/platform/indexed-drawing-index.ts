import { Injectable } from '@angular/core';
import { deleteDB } from 'idb';

import { DrawingIndex, IndexContents, IndexEntry, StorageRoom, WholeDrawing } from './drawing-index';
import { DrawingDatabase, FIRST_DRAWING, drawingDatabaseName } from './drawing-database';
import { SHEET_KEY, SNAPSHOT_KEY, readAllChanges } from './drawing-records';
import { forgetPageRescue, pagesRescuing } from './drawing-rescue';
import { SketchbookDatabase } from './sketchbook-database';
import { checkedSheet, checkedWhole } from './stored-values';

const HIGHEST_KEY = 'highest';
const OPEN_KEY = 'open';
/** The first drawing's sheet when it kept none and has no picture either: a phone's, which its first opening puts right. */
const UNKNOWN_SHEET = { width: 390, height: 700 };
/** Changes written per task when a whole drawing is written. */
const WRITE_BATCH = 500;

/** The sketchbook's index in its own IndexedDB database, and each drawing's database beside it. */
@Injectable()
export class IndexedDrawingIndex extends DrawingIndex {
  private readonly sketchbook = new SketchbookDatabase();

  override async read(): Promise<IndexContents> {
    const db = await this.sketchbook.db();
    if ((await db.get('meta', HIGHEST_KEY)) === undefined) await this.begin();
    const tx = db.transaction(['drawings', 'meta'], 'readonly');
    const [entries, highest, openId] = await Promise.all([
      tx.objectStore('drawings').getAll(),
      tx.objectStore('meta').get(HIGHEST_KEY),
      tx.objectStore('meta').get(OPEN_KEY),
    ]);
    await tx.done;
    return { entries, highest: checkedWhole(highest, 0, Number.MAX_SAFE_INTEGER) ?? 0, openId: typeof openId === 'string' ? openId : undefined };
  }

  override async put(entry: IndexEntry): Promise<void> {
    const tx = (await this.sketchbook.db()).transaction(['drawings', 'meta'], 'readwrite');
    const meta = tx.objectStore('meta');
    void tx.objectStore('drawings').put(entry);
    const highest = checkedWhole(await meta.get(HIGHEST_KEY), 0, Number.MAX_SAFE_INTEGER) ?? 0;
    if (entry.number > highest) void meta.put(entry.number, HIGHEST_KEY);
    await tx.done;
  }

  override async setOpen(id: string): Promise<void> {
    await (await this.sketchbook.db()).put('meta', id, OPEN_KEY);
  }

  override async erase(id: string): Promise<void> {
    await (await this.sketchbook.db()).delete('drawings', id);
    await deleteDB(drawingDatabaseName(id));
    pagesRescuing(id).forEach(forgetPageRescue);
  }

  override async readWhole(id: string): Promise<WholeDrawing> {
    const database = new DrawingDatabase(drawingDatabaseName(id));
    try {
      const db = await database.db();
      const changes = await readAllChanges(db);
      const tx = db.transaction(['snapshot', 'meta'], 'readonly');
      const [snapshot, sheet] = await Promise.all([tx.objectStore('snapshot').get(SNAPSHOT_KEY), tx.objectStore('meta').get(SHEET_KEY)]);
      await tx.done;
      return { changes, snapshot, sheet };
    } finally {
      database.close();
    }
  }

  override async fill(id: string, drawing: WholeDrawing): Promise<void> {
    const name = drawingDatabaseName(id);
    const database = new DrawingDatabase(name);
    try {
      const tx = (await database.db()).transaction(['changes', 'snapshot', 'meta'], 'readwrite');
      const changes = tx.objectStore('changes');
      if (drawing.snapshot) void tx.objectStore('snapshot').put(drawing.snapshot, SNAPSHOT_KEY);
      if (drawing.sheet !== undefined) void tx.objectStore('meta').put(drawing.sheet, SHEET_KEY);
      // A batch of changes per task, each asked for once the one before is in: thousands of puts, each
      // copying its record, held the page for over 50 ms in one task. The transaction stays one.
      for (let from = 0; from < drawing.changes.length; from += WRITE_BATCH) {
        let last: Promise<unknown> = Promise.resolve();
        for (const { seq, bytes } of drawing.changes.slice(from, from + WRITE_BATCH)) last = changes.put(bytes, seq);
        await last;
      }
      await tx.done;
    } catch (error) {
      database.close();
      // A drawing that could not be written whole leaves no database behind.
      await deleteDB(name).catch(() => undefined);
      throw error;
    } finally {
      database.close();
    }
  }

  override async room(): Promise<StorageRoom> {
    const estimate = await navigator.storage?.estimate?.();
    return { used: estimate?.usage ?? 0, quota: estimate?.quota };
  }

  /**
   * Makes the index: the first drawing's database, as the releases before the sketchbook left it
   * (or empty), becomes "Drawing 1" where it is, at its kept sheet size. Nothing of it is copied.
   */
  private async begin(): Promise<void> {
    const first = new DrawingDatabase();
    let sheet: unknown;
    let picture: { width: number; height: number } | undefined;
    try {
      const db = await first.db();
      [sheet, picture] = await Promise.all([db.get('meta', SHEET_KEY), db.get('snapshot', SNAPSHOT_KEY)]);
    } catch {
      // A first drawing that cannot be read yet still gets its entry; its opening tells the rest.
    } finally {
      first.close();
    }
    const now = Date.now();
    const entry: IndexEntry = {
      id: FIRST_DRAWING,
      name: 'Drawing 1',
      number: 1,
      sheet: checkedSheet(sheet) ?? checkedSheet(picture) ?? UNKNOWN_SHEET,
      created: now,
      changed: now,
    };
    const tx = (await this.sketchbook.db()).transaction(['drawings', 'meta'], 'readwrite');
    // Another tab may have made the index meanwhile.
    if ((await tx.objectStore('meta').get(HIGHEST_KEY)) === undefined) {
      void tx.objectStore('drawings').put(entry);
      void tx.objectStore('meta').put(1, HIGHEST_KEY);
      void tx.objectStore('meta').put(FIRST_DRAWING, OPEN_KEY);
    }
    await tx.done;
  }
}
