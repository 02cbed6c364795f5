/*
 * Holds the sketchbook's entries in a map and leaves the drawings' contents to the fake store, so
 * an entry and its contents are joined only by id. Methods that change something await the device
 * call first and touch memory afterwards, so a held call takes effect only on release. Methods
 * that read work out their usual answer before the call, so a held read resolves with the state at
 * the time it was asked.
 */
import { Injectable, inject } from '@angular/core';

import { FIRST_DRAWING } from '../drawing-database';
import { DrawingIndex, IndexContents, IndexEntry, StorageRoom, WholeDrawing } from '../drawing-index';
import { DrawingStore } from '../drawing-store';
import { FakeDevice } from './fake-device';
import { FakeDrawingStore } from './fake-drawing-store';

/**
 * The sketchbook's index in memory, beside the drawings the fake store keeps; each call is reported
 * to {@link FakeDevice} under `sketchbook.<name>` with the drawing's id, and a failed call changes nothing.
 */
@Injectable()
export class FakeDrawingIndex extends DrawingIndex {
  private readonly device = inject(FakeDevice);
  /**
   * The cast holds only while DrawingStore is bound to FakeDrawingStore, whose whole, fill and
   * erase are used below.
   */
  private readonly store = inject(DrawingStore) as FakeDrawingStore;
  private readonly entries = new Map<string, IndexEntry>();
  /**
   * Only ever rises: with drawings 1, 2 and 3, erasing 3 leaves it at 3.
   */
  private highest = 0;
  private openId?: string;

  /** Puts `entry` in the index, as an earlier run or a damaged profile would have left it. */
  putEntry(entry: IndexEntry): void {
    this.entries.set(entry.id, entry);
    this.highest = Math.max(this.highest, entry.number);
  }

  override async read(): Promise<IndexContents> {
    // Zero means no numbered entry was ever put. An entry put beforehand keeps the first drawing
    // from being made, and erasing every drawing does not bring it back.
    if (!this.highest) {
      const now = Date.now();
      this.putEntry({ id: FIRST_DRAWING, name: 'Drawing 1', number: 1, sheet: { width: 390, height: 700 }, created: now, changed: now });
      this.openId = FIRST_DRAWING;
    }
    const contents = { entries: [...this.entries.values()], highest: this.highest, openId: this.openId };
    return this.device.call('sketchbook.read', [], contents);
  }

  override async put(entry: IndexEntry): Promise<void> {
    await this.device.call('sketchbook.put', [entry.id], undefined);
    this.putEntry(entry);
  }

  override async setOpen(id: string): Promise<void> {
    await this.device.call('sketchbook.setOpen', [id], undefined);
    this.openId = id;
  }

  override async erase(id: string): Promise<void> {
    await this.device.call('sketchbook.erase', [id], undefined);
    this.entries.delete(id);
    this.store.erase(id);
  }

  override readWhole(id: string): Promise<WholeDrawing> {
    return this.device.call('sketchbook.readWhole', [id], this.store.whole(id));
  }

  override async fill(id: string, drawing: WholeDrawing): Promise<void> {
    await this.device.call('sketchbook.fill', [id, drawing.changes.length], undefined);
    this.store.fill(id, drawing);
  }

  override room(): Promise<StorageRoom> {
    // Counts the bytes of changes only, not snapshots: two drawings with changes of 100 and 50
    // bytes give 150.
    const used = [...this.entries.keys()].reduce((sum, id) => sum + this.store.whole(id).changes.reduce((total, { bytes }) => total + bytes.byteLength, 0), 0);
    return this.device.call('sketchbook.room', [], { used, quota: 1024 ** 3 });
  }
}
