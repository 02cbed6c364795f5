import { Injectable, inject } from '@angular/core';

import { DrawingHeldElsewhere, DrawingStore, RescuedChanges, StoredChange, StoredDrawing, StoredSnapshot } from '../drawing-store';
import { checkedSeq } from '../stored-values';
import { FakeDevice } from './fake-device';

/**
 * Keeps the drawing in memory for the life of the page and reports each call to {@link FakeDevice}
 * with the sequence numbers it touches; a failed call changes nothing. The event `drawing.lost`
 * stands for a deleted database or cleared storage: everything stored goes, and the holder is told.
 */
@Injectable()
export class FakeDrawingStore extends DrawingStore {
  private readonly device = inject(FakeDevice);
  private readonly changes = new Map<number, ArrayBuffer>();
  private snapshot?: StoredSnapshot;
  private settings?: unknown;
  private sheet?: unknown;
  private readonly rescues = new Map<string, RescuedChanges>();
  private rescueClock = 1;

  constructor() {
    super();
    this.device.on('drawing.lost', () => {
      this.changes.clear();
      this.snapshot = undefined;
      this.settings = undefined;
      this.sheet = undefined;
    });
  }

  /** Puts any value under `seq`, as a damaged or foreign store would hold it. */
  put(seq: number, value: unknown): void {
    this.changes.set(seq, value as ArrayBuffer);
  }

  /** The value stored under `seq`. */
  get(seq: number): unknown {
    return this.changes.get(seq);
  }

  override open(): Promise<StoredDrawing> {
    // As the database's key range: numbers past the last the app gives are left to the replay.
    const newestSeq = Math.max(0, ...[...this.changes.keys()].filter((seq) => checkedSeq(seq) !== undefined));
    return this.device.call('drawing.open', [], { owner: true, snapshot: this.snapshot, newestSeq, sheet: structuredClone(this.sheet) });
  }

  override readChanges(): Promise<StoredChange[]> {
    const changes = [...this.changes].sort(([a], [b]) => a - b).map(([seq, bytes]) => ({ seq, bytes }));
    return this.device.call('drawing.read', [], changes);
  }

  /** `drawing.append`; a failure whose message is "DrawingHeldElsewhere" is a write refused because another window holds the drawing. */
  override async append(changes: readonly StoredChange[]): Promise<void> {
    await this.device.call('drawing.append', [changes.map(({ seq }) => seq)], undefined).catch((error: Error) => {
      throw error.message === 'DrawingHeldElsewhere' ? new DrawingHeldElsewhere(error.message) : error;
    });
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

  override async writeSheet(sheet: { width: number; height: number }): Promise<void> {
    await this.device.call('drawing.writeSheet', [sheet], undefined);
    this.sheet = structuredClone(sheet);
  }

  override async writeSettings(settings: unknown): Promise<void> {
    await this.device.call('drawing.writeSettings', [settings], undefined);
    this.settings = structuredClone(settings);
  }

  /** `drawing.owned`: resolves at once unless held, as while another window holds the drawing. */
  override owned(): Promise<void> {
    return this.device.call('drawing.owned', [], undefined);
  }

  /**
   * `drawing.rescue`: the sequence numbers, kept in memory, one rescue per page; answering false
   * to the verb stands for a full `localStorage`, which keeps nothing.
   */
  override rescue(from: string, changes: readonly StoredChange[], numbered = false): boolean {
    void this.device.call('drawing.rescue', [changes.map(({ seq }) => seq)], undefined);
    if (!this.device.fact('drawing.rescue', true)) return false;
    this.rescues.set(from, { from, at: this.rescueClock++, changes: [...changes], numbered });
    return true;
  }

  /** Puts a rescue as a page, or a damaged or hostile profile, would leave it. */
  putRescue(rescued: RescuedChanges): void {
    this.rescues.set(rescued.from, rescued);
  }

  override rescued(except?: string): RescuedChanges[] {
    return [...this.rescues.values()].filter(({ from }) => from !== except).sort((a, b) => a.at - b.at);
  }

  override forgetRescued(from: string): void {
    this.rescues.delete(from);
  }

  /** The event `drawing.disowned` stands for another window taking the lease this one held. */
  override onDisowned(listener: () => void): void {
    this.device.on('drawing.disowned', () => listener());
  }

  override onLost(listener: () => void): void {
    this.device.on('drawing.lost', () => listener());
  }
}
