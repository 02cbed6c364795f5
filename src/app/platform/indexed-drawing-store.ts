import { Injectable } from '@angular/core';

import { DrawingDatabase, FIRST_DRAWING } from './drawing-database';
import { DrawingRecords } from './drawing-records';
import { forgetPageRescue, readPageRescues, rescueInPageStorage } from './drawing-rescue';
import { DrawingStore, RescuedChanges, StoredChange, StoredDrawing, StoredNews, StoredSnapshot } from './drawing-store';
import { SketchbookDatabase } from './sketchbook-database';
import { DRAWING_ID, checkedText } from './stored-values';

const SETTINGS_KEY = 'settings';
/** Set once the settings kept with the first drawing, as the releases before the sketchbook did, have moved to the sketchbook. */
const SETTINGS_MOVED_KEY = 'settingsMoved';
/**
 * Names the drawing open last, in the page's own storage: read at once, so the store opens it without
 * waiting for the index. The tab's session storage names the one this tab had open, so a reload
 * keeps it whatever another tab opened since; a new tab opens the one opened last in any.
 */
export const OPEN_DRAWING_KEY = 'morvane-open-drawing';

/**
 * IndexedDB, in the browser and in the native app's web view, through the `idb` wrapper: a database
 * per drawing, and the sketchbook's database for what every drawing shares (the brush settings).
 */
@Injectable()
export class IndexedDrawingStore extends DrawingStore {
  private current: DrawingRecords;
  private readonly sketchbook = new SketchbookDatabase();
  private readonly disowned = new Set<() => void>();
  private readonly lost = new Set<() => void>();
  private readonly stored = new Set<(id: string, news: StoredNews) => void>();

  constructor() {
    super();
    this.current = this.records(openedLast());
  }

  override get drawingId(): string {
    return this.current.id;
  }

  override select(id: string): void {
    if (id === this.current.id) return;
    this.current.release();
    this.current = this.records(id);
    for (const storage of pageStorages()) {
      try {
        storage.setItem(OPEN_DRAWING_KEY, id);
      } catch {
        // The sketchbook's index names it too; a page without storage opens the first drawing next time.
      }
    }
  }

  override onStored(listener: (id: string, news: StoredNews) => void): void {
    this.stored.add(listener);
  }

  override async open(): Promise<StoredDrawing> {
    const records = this.current;
    const opened = await records.open();
    this.tell(records.id, { changed: false, opened: true, snapshot: opened.snapshot, sheet: opened.sheet });
    return opened;
  }

  override readChanges(): Promise<StoredChange[]> {
    return this.current.readChanges();
  }

  override append(changes: readonly StoredChange[]): Promise<void> {
    const records = this.current;
    return records.append(changes).then(() => this.tell(records.id, { changed: true }));
  }

  override remove(seqs: readonly number[]): Promise<void> {
    const records = this.current;
    return records.remove(seqs).then(() => this.tell(records.id, { changed: true }));
  }

  override replace(changes: readonly StoredChange[]): Promise<void> {
    const records = this.current;
    return records.replace(changes).then(() => this.tell(records.id, { changed: true }));
  }

  override saveSnapshot(snapshot: StoredSnapshot): Promise<void> {
    const records = this.current;
    return records.saveSnapshot(snapshot).then(() => this.tell(records.id, { changed: false, snapshot }));
  }

  override writeSheet(sheet: { width: number; height: number }): Promise<void> {
    const records = this.current;
    return records.writeSheet(sheet).then(() => this.tell(records.id, { changed: false, sheet }));
  }

  override async askToPersist(): Promise<boolean> {
    return (await navigator.storage?.persist?.()) ?? false;
  }

  /** The settings as kept for every drawing; the first time, those the first drawing kept before there were others move there. */
  override async readSettings(): Promise<unknown> {
    const db = await this.sketchbook.db();
    const [settings, moved] = await Promise.all([db.get('meta', SETTINGS_KEY), db.get('meta', SETTINGS_MOVED_KEY)]);
    if (settings !== undefined || moved) return settings;
    const first = new DrawingDatabase();
    try {
      const earlier = await (await first.db()).get('meta', SETTINGS_KEY);
      const tx = db.transaction('meta', 'readwrite');
      // A choice written meanwhile wins over the earlier one.
      const now = await tx.store.get(SETTINGS_KEY);
      if (now === undefined && earlier !== undefined) void tx.store.put(earlier, SETTINGS_KEY);
      void tx.store.put(true, SETTINGS_MOVED_KEY);
      await tx.done;
      return now ?? earlier;
    } finally {
      first.close();
    }
  }

  override async writeSettings(settings: unknown): Promise<void> {
    await (await this.sketchbook.db()).put('meta', settings, SETTINGS_KEY);
  }

  override owned(): Promise<void> {
    return this.current.owned();
  }

  override onDisowned(listener: () => void): void {
    this.disowned.add(listener);
  }

  override onLost(listener: () => void): void {
    this.lost.add(listener);
  }

  override rescue(from: string, changes: readonly StoredChange[], numbered = false): boolean {
    return rescueInPageStorage(from, changes, numbered, this.current.id);
  }

  override rescued(except?: string): RescuedChanges[] {
    return readPageRescues(except, this.current.id);
  }

  override forgetRescued(from: string): void {
    forgetPageRescue(from);
  }

  /** The records of the drawing `id`, whose faults reach the listeners while it is the one open. */
  private records(id: string): DrawingRecords {
    const records = new DrawingRecords(id);
    records.onDisowned(() => this.current === records && this.disowned.forEach((listener) => listener()));
    records.database.onLost(() => this.current === records && this.lost.forEach((listener) => listener()));
    return records;
  }

  private tell(id: string, news: StoredNews): void {
    this.stored.forEach((listener) => listener(id, news));
  }
}

/** The drawing open when the app went last; the first drawing when none is named, or the name is not one the app gives. */
function openedLast(): string {
  for (const storage of pageStorages()) {
    try {
      const id = checkedText(storage.getItem(OPEN_DRAWING_KEY), 40, DRAWING_ID);
      if (id) return id;
    } catch {
      // Storage that cannot be read names nothing.
    }
  }
  return FIRST_DRAWING;
}

/** The tab's session storage, then the site's local storage, as far as the page may use them. */
function pageStorages(): Storage[] {
  const storages: Storage[] = [];
  for (const name of ['sessionStorage', 'localStorage'] as const) {
    try {
      const storage = globalThis[name];
      if (storage) storages.push(storage);
    } catch {
      // A page whose storage is blocked altogether.
    }
  }
  return storages;
}
