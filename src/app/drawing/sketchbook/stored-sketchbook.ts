import { Injectable, Injector, inject, signal } from '@angular/core';

import { DrawingIndex, IndexContents, IndexEntry } from '../../platform/drawing-index';
import { DrawingStore, StoredNews } from '../../platform/drawing-store';
import { checkedSheet } from '../../platform/stored-values';
import { Autosave } from '../store/autosave';
import { Size } from '../view/view-geometry';
import { checkedEntry, cleanName, copyName, expired, freeName, listed, newDrawingId, newestKept } from './index-entries';
import { encodeDrawingFile, readDrawingFile } from './drawing-file';
import { drawingFileName } from './drawing-file-name';
import { SKETCHBOOK_CANVASES } from './sketchbook-canvases';
import { DrawingEntry, DrawingFile, Sketchbook, SketchbookRoom } from './sketchbook';
import { makeThumbnail, shownThumbnail } from './thumbnail';

/** How often, at most, the index hears that the open drawing changed: a stroke a second writes it once. */
const CHANGED_EVERY_MS = 2000;
/** Tells the app's other tabs that the index changed, so none writes back an entry another has changed or deleted. */
const CHANNEL_NAME = 'morvane-sketchbook';

/**
 * The sketchbook kept in the device's store: the index lists the drawings, each drawing keeps its
 * records in a database of its own, and one drawing at a time is open in this window. Every change
 * to the list goes through one queue, so a double tap never opens two drawings at once.
 */
@Injectable()
export class StoredSketchbook extends Sketchbook {
  private readonly index = inject(DrawingIndex);
  private readonly store = inject(DrawingStore);
  private readonly autosave = inject(Autosave);
  private readonly injector = inject(Injector);
  private readonly all = new Map<string, IndexEntry>();
  private readonly list = signal<readonly DrawingEntry[]>([]);
  private readonly open$ = signal<string | undefined>(undefined);
  private highest = 0;
  private queue: Promise<unknown>;
  /** The open drawing's change waiting to reach the index, and when it was made. */
  private changedTimer?: ReturnType<typeof setTimeout>;
  private changedAt = 0;
  private readonly channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : undefined;

  override readonly entries = this.list.asReadonly();
  override readonly openId = this.open$.asReadonly();

  constructor() {
    super();
    this.store.onStored((id, news) => this.stored(id, news));
    this.channel?.addEventListener('message', () => void this.serially(() => this.read()).catch(() => undefined));
    this.queue = this.start().catch((error: unknown) => console.warn('The sketchbook cannot be read on this device:', error));
  }

  override create(sheet: Size): Promise<void> {
    return this.serially(() => this.make(sheet));
  }

  override open(id: string): Promise<void> {
    return this.serially(async () => {
      const entry = this.kept(id);
      if (!entry) throw new Error(`No kept drawing ${id}`);
      await this.switchTo(entry);
    });
  }

  override rename(id: string, name: string): Promise<void> {
    return this.serially(async () => {
      const clean = cleanName(name);
      if (clean !== undefined) await this.update(id, { name: clean });
    });
  }

  override duplicate(id: string): Promise<void> {
    return this.serially(async () => {
      const source = this.require(id);
      const whole = await this.index.readWhole(id);
      const now = Date.now();
      const copy: IndexEntry = { ...source, id: newDrawingId(), name: copyName(source.name), number: 0, created: now, changed: now, deleted: undefined };
      await this.index.fill(copy.id, whole);
      await this.add(copy);
    });
  }

  override remove(id: string): Promise<void> {
    return this.serially(async () => {
      const entry = this.require(id);
      if (id === this.open$()) await this.leaveFor(entry);
      await this.update(id, { deleted: Date.now() });
    });
  }

  override restore(id: string): Promise<void> {
    return this.serially(() => this.update(id, { deleted: undefined }));
  }

  override deleteNow(id: string): Promise<void> {
    return this.serially(async () => {
      const entry = this.require(id);
      if (id === this.open$() || id === this.store.drawingId) await this.leaveFor(entry);
      await this.erase(id);
    });
  }

  override exportFile(id: string): Promise<DrawingFile> {
    return this.serially(async () => {
      const entry = this.require(id);
      const { changes, sheet } = await this.index.readWhole(id);
      const bytes = await encodeDrawingFile({ name: entry.name, sheet: checkedSheet(sheet) ?? entry.sheet, changes, thumbnail: entry.thumbnail });
      return { fileName: drawingFileName(entry.name), bytes };
    });
  }

  override importFile(bytes: Uint8Array): Promise<DrawingEntry> {
    return this.serially(async () => {
      // Refused files reject here, before anything is written.
      const contents = await readDrawingFile(bytes);
      const now = Date.now();
      const thumbnail = contents.thumbnail && (await shownThumbnail(contents.thumbnail));
      const entry: IndexEntry = {
        id: newDrawingId(),
        name: freeName(cleanName(contents.name) ?? 'Drawing', this.all.values()),
        number: 0,
        sheet: contents.sheet,
        created: now,
        changed: now,
        ...(thumbnail ? { thumbnail } : {}),
      };
      await this.index.fill(entry.id, { changes: [...contents.changes], sheet: { ...contents.sheet } });
      await this.add(entry);
      return listed([entry])[0];
    });
  }

  override room(): Promise<SketchbookRoom> {
    return this.index.room();
  }

  /** Reads the index, lets go of drawings deleted long ago, and makes sure the drawing open is a kept one. */
  private async start(): Promise<void> {
    const contents = await this.read();
    for (const { id } of expired(this.all.values(), Date.now())) {
      if (id !== this.store.drawingId) await this.erase(id).catch(() => undefined);
    }
    const open = this.kept(this.store.drawingId) ?? this.kept(contents.openId ?? '') ?? newestKept(this.all.values());
    if (!open) await this.make(this.all.get(this.store.drawingId)?.sheet ?? { width: 390, height: 700 });
    else if (open.id === this.store.drawingId) {
      this.open$.set(open.id);
      if (contents.openId !== open.id) void this.index.setOpen(open.id).catch(() => undefined);
    } else await this.switchTo(open);
  }

  /** Reads the index afresh, as another tab may have changed it. */
  private async read(): Promise<IndexContents> {
    const contents = await this.index.read();
    this.highest = Math.max(this.highest, contents.highest);
    this.all.clear();
    // An entry the app could not have written is left out, and left alone.
    for (const value of contents.entries) {
      const entry = checkedEntry(value);
      if (entry) this.all.set(entry.id, entry);
    }
    this.publish();
    return contents;
  }

  /** Makes a new white drawing, "Drawing N", and opens it. */
  private async make(sheet: Size): Promise<void> {
    const now = Date.now();
    const number = this.highest + 1;
    const size = checkedSheet(sheet) ?? { width: 390, height: 700 };
    const entry: IndexEntry = { id: newDrawingId(), name: `Drawing ${number}`, number, sheet: size, created: now, changed: now };
    await this.add(entry);
    // A second drawing is worth asking the browser not to clear the site's storage when it runs short.
    if (listed(this.all.values()).filter(({ deleted }) => deleted === undefined).length === 2) void this.store.askToPersist().catch(() => false);
    await this.switchTo(entry);
  }

  /** The open drawing `entry` goes: the newest other kept drawing opens, or a new one. */
  private async leaveFor(entry: IndexEntry): Promise<void> {
    const next = newestKept(this.all.values(), entry.id);
    if (next) await this.switchTo(next);
    else await this.make(entry.sheet);
  }

  /** Stores what is pending of the drawing open, lets it go and frees its canvas, then opens `entry` on a canvas of its sheet. */
  private async switchTo(entry: IndexEntry): Promise<void> {
    if (entry.id === this.store.drawingId && entry.id === this.open$()) return;
    await this.autosave.leave();
    this.flushChanged();
    this.store.select(entry.id);
    this.open$.set(entry.id);
    void this.index.setOpen(entry.id).catch(() => undefined);
    const canvases = this.injector.get(SKETCHBOOK_CANVASES);
    // Before the screen has built its first canvas, the canvas it builds reads the drawing selected.
    if (!canvases.canvas) return;
    canvases.create(entry.sheet.width, entry.sheet.height);
    // The drawing is open once its picture shows: a stroke drawn while its history is read joins it on top.
    await this.autosave.pictureShown();
  }

  /** What the store kept of a drawing reaches its entry: its sheet, when it changed, a thumbnail of its picture. */
  private stored(id: string, news: StoredNews): void {
    const entry = this.all.get(id);
    if (!entry) return;
    const sheet = news.sheet === undefined ? undefined : checkedSheet(news.sheet);
    if (sheet && (sheet.width !== entry.sheet.width || sheet.height !== entry.sheet.height)) void this.update(id, { sheet }).catch(() => undefined);
    if (news.changed) this.changedSoon(id);
    // A picture read at an opening makes a thumbnail only for a drawing without one, as after the upgrade.
    if (news.snapshot && (!news.opened || !entry.thumbnail)) {
      void makeThumbnail(news.snapshot).then(
        (thumbnail) => this.update(id, { thumbnail }),
        () => undefined,
      );
    }
  }

  private changedSoon(id: string): void {
    this.changedAt = Date.now();
    if (this.changedTimer !== undefined) return;
    this.changedTimer = setTimeout(() => {
      this.changedTimer = undefined;
      void this.update(id, { changed: this.changedAt }).catch(() => undefined);
    }, CHANGED_EVERY_MS);
  }

  /** The change waiting for the drawing left reaches the index now. */
  private flushChanged(): void {
    if (this.changedTimer === undefined) return;
    clearTimeout(this.changedTimer);
    this.changedTimer = undefined;
    void this.update(this.store.drawingId, { changed: this.changedAt }).catch(() => undefined);
  }

  private async add(entry: IndexEntry): Promise<void> {
    await this.index.put(entry);
    this.highest = Math.max(this.highest, entry.number);
    this.all.set(entry.id, entry);
    this.publish();
    this.channel?.postMessage('changed');
  }

  /** Keeps the entry `id` with `patch` applied to it as it stands now. */
  private async update(id: string, patch: Partial<IndexEntry>): Promise<void> {
    const entry = this.all.get(id);
    if (!entry) return;
    const next: IndexEntry = { ...entry, ...patch };
    if (next.deleted === undefined) delete (next as { deleted?: number }).deleted;
    this.all.set(id, next);
    this.publish();
    try {
      await this.index.put(next);
      this.channel?.postMessage('changed');
    } catch (error) {
      if (this.all.get(id) === next) this.all.set(id, entry);
      this.publish();
      throw error;
    }
  }

  private async erase(id: string): Promise<void> {
    await this.index.erase(id);
    this.all.delete(id);
    this.publish();
    this.channel?.postMessage('changed');
  }

  private publish(): void {
    this.list.set(listed(this.all.values()));
  }

  private kept(id: string): IndexEntry | undefined {
    const entry = this.all.get(id);
    return entry && entry.deleted === undefined ? entry : undefined;
  }

  private require(id: string): IndexEntry {
    const entry = this.all.get(id);
    if (!entry) throw new Error(`No drawing ${id}`);
    return entry;
  }

  /** Runs `task` after every task asked before it, whatever became of them. */
  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
