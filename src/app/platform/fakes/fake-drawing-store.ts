import { Injectable, inject } from '@angular/core';

import { FIRST_DRAWING } from '../drawing-database';
import type { WholeDrawing } from '../drawing-index';
import { DrawingHeldElsewhere, DrawingStore, RescuedChanges, StoredChange, StoredDrawing, StoredNews, StoredSnapshot } from '../drawing-store';
import { checkedSeq } from '../stored-values';
import { FakeDevice } from './fake-device';

/** What the fake keeps of one drawing, as its database would. */
class FakeRecords {
  readonly changes = new Map<number, ArrayBuffer>();
  snapshot?: StoredSnapshot;
  sheet?: unknown;
}

/**
 * Keeps every drawing in memory for the life of the page and reports each call to {@link FakeDevice}
 * with the sequence numbers it touches; a failed call changes nothing. The event `drawing.lost`
 * stands for a deleted database or cleared storage: everything the open drawing stored goes, and
 * the holder is told.
 */
@Injectable()
export class FakeDrawingStore extends DrawingStore {
  private readonly device = inject(FakeDevice);
  private readonly drawings = new Map<string, FakeRecords>();
  private current = FIRST_DRAWING;
  private settings?: unknown;
  private readonly rescues = new Map<string, RescuedChanges & { drawing: string }>();
  private readonly stored = new Set<(id: string, news: StoredNews) => void>();
  private rescueClock = 1;

  constructor() {
    super();
    this.device.on('drawing.lost', () => {
      this.drawings.delete(this.current);
      this.settings = undefined;
    });
  }

  override get drawingId(): string {
    return this.current;
  }

  /** `drawing.select`: the drawing's id. */
  override select(id: string): void {
    void this.device.call('drawing.select', [id], undefined);
    this.current = id;
  }

  override onStored(listener: (id: string, news: StoredNews) => void): void {
    this.stored.add(listener);
  }

  /** Everything kept of the drawing `id`, as {@link DrawingIndex.readWhole} gives it. */
  whole(id: string): WholeDrawing {
    const records = this.drawings.get(id) ?? new FakeRecords();
    const changes = [...records.changes].sort(([a], [b]) => a - b).map(([seq, bytes]) => ({ seq, bytes }));
    return { changes, snapshot: records.snapshot, sheet: structuredClone(records.sheet) };
  }

  /** Keeps `drawing` as the drawing `id`, in place of anything kept of it. */
  fill(id: string, drawing: WholeDrawing): void {
    const records = new FakeRecords();
    for (const { seq, bytes } of drawing.changes) records.changes.set(seq, bytes);
    records.snapshot = drawing.snapshot;
    records.sheet = structuredClone(drawing.sheet);
    this.drawings.set(id, records);
  }

  /** Forgets the drawing `id` and its rescues. */
  erase(id: string): void {
    this.drawings.delete(id);
    for (const [from, rescued] of this.rescues) if (rescued.drawing === id) this.rescues.delete(from);
  }

  /** Whether anything is kept of the drawing `id`. */
  holds(id: string): boolean {
    return this.drawings.has(id);
  }

  private get records(): FakeRecords {
    let records = this.drawings.get(this.current);
    if (!records) this.drawings.set(this.current, (records = new FakeRecords()));
    return records;
  }

  private get changes(): Map<number, ArrayBuffer> {
    return this.records.changes;
  }

  private tell(news: StoredNews, id = this.current): void {
    this.stored.forEach((listener) => listener(id, news));
  }

  /** Puts any value under `seq`, as a damaged or foreign store would hold it. */
  put(seq: number, value: unknown): void {
    this.changes.set(seq, value as ArrayBuffer);
  }

  /** The value stored under `seq`. */
  get(seq: number): unknown {
    return this.changes.get(seq);
  }

  override async open(): Promise<StoredDrawing> {
    // As the database's key range: numbers past the last the app gives are left to the replay.
    const { id, records } = { id: this.current, records: this.records };
    const newestSeq = Math.max(0, ...[...records.changes.keys()].filter((seq) => checkedSeq(seq) !== undefined));
    const opened = await this.device.call('drawing.open', [], { owner: true, snapshot: records.snapshot, newestSeq, sheet: structuredClone(records.sheet) });
    this.tell({ changed: false, opened: true, snapshot: opened.snapshot, sheet: opened.sheet }, id);
    return opened;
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
    this.tell({ changed: true });
  }

  override async remove(seqs: readonly number[]): Promise<void> {
    await this.device.call('drawing.remove', [[...seqs]], undefined);
    for (const seq of seqs) this.changes.delete(seq);
    this.tell({ changed: true });
  }

  override async replace(changes: readonly StoredChange[]): Promise<void> {
    await this.device.call('drawing.replace', [changes.map(({ seq }) => seq)], undefined);
    this.changes.clear();
    this.records.snapshot = undefined;
    for (const { seq, bytes } of changes) this.changes.set(seq, bytes);
    this.tell({ changed: true });
  }

  override async saveSnapshot(snapshot: StoredSnapshot): Promise<void> {
    await this.device.call('drawing.snapshot', [{ seq: snapshot.seq, count: snapshot.count }], undefined);
    this.records.snapshot = snapshot;
    this.tell({ changed: false, snapshot });
  }

  override askToPersist(): Promise<boolean> {
    return this.device.call('drawing.persist', [], true);
  }

  override readSettings(): Promise<unknown> {
    return this.device.call('drawing.readSettings', [], structuredClone(this.settings));
  }

  override async writeSheet(sheet: { width: number; height: number }): Promise<void> {
    await this.device.call('drawing.writeSheet', [sheet], undefined);
    this.records.sheet = structuredClone(sheet);
    this.tell({ changed: false, sheet });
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
    this.rescues.set(from, { from, at: this.rescueClock++, changes: [...changes], numbered, drawing: this.current });
    return true;
  }

  /** Puts a rescue of the drawing `drawing` as a page, or a damaged or hostile profile, would leave it. */
  putRescue(rescued: RescuedChanges, drawing = FIRST_DRAWING): void {
    this.rescues.set(rescued.from, { ...rescued, drawing });
  }

  override rescued(except?: string): RescuedChanges[] {
    return [...this.rescues.values()]
      .filter(({ from, drawing }) => from !== except && drawing === this.current)
      .sort((a, b) => a.at - b.at)
      .map(({ drawing: _drawing, ...rescued }) => rescued);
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
