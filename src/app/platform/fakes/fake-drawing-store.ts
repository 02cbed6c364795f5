import { Injectable, inject } from '@angular/core';

import { DrawingStore, StoredChange, StoredDrawing, StoredSnapshot } from '../drawing-store';
import { FakeDevice } from './fake-device';

/**
 * Keeps the drawing in memory for the life of the page and reports each call to {@link FakeDevice}
 * with the sequence numbers it touches; a failed call changes nothing.
 */
@Injectable()
export class FakeDrawingStore extends DrawingStore {
  private readonly device = inject(FakeDevice);
  private readonly changes = new Map<number, ArrayBuffer>();
  private snapshot?: StoredSnapshot;
  private settings?: unknown;

  override open(): Promise<StoredDrawing> {
    const newestSeq = Math.max(0, ...this.changes.keys());
    return this.device.call('drawing.open', [], { owner: true, snapshot: this.snapshot, newestSeq });
  }

  override readChanges(): Promise<StoredChange[]> {
    const changes = [...this.changes].sort(([a], [b]) => a - b).map(([seq, bytes]) => ({ seq, bytes }));
    return this.device.call('drawing.read', [], changes);
  }

  override async append(changes: readonly StoredChange[]): Promise<void> {
    await this.device.call('drawing.append', [changes.map(({ seq }) => seq)], undefined);
    for (const { seq, bytes } of changes) this.changes.set(seq, bytes);
  }

  override async remove(seqs: readonly number[]): Promise<void> {
    await this.device.call('drawing.remove', [[...seqs]], undefined);
    for (const seq of seqs) this.changes.delete(seq);
  }

  override async replace(changes: readonly StoredChange[]): Promise<void> {
    await this.device.call('drawing.replace', [changes.map(({ seq }) => seq)], undefined);
    this.changes.clear();
    this.snapshot = undefined;
    for (const { seq, bytes } of changes) this.changes.set(seq, bytes);
  }

  override async saveSnapshot(snapshot: StoredSnapshot): Promise<void> {
    await this.device.call('drawing.snapshot', [{ seq: snapshot.seq, count: snapshot.count }], undefined);
    this.snapshot = snapshot;
  }

  override askToPersist(): Promise<boolean> {
    return this.device.call('drawing.persist', [], true);
  }

  override readSettings(): Promise<unknown> {
    return this.device.call('drawing.readSettings', [], structuredClone(this.settings));
  }

  override async writeSettings(settings: unknown): Promise<void> {
    await this.device.call('drawing.writeSettings', [settings], undefined);
    this.settings = structuredClone(settings);
  }
}
