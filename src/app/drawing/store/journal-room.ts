import { DrawingStore, StoredChange } from '../../platform/drawing-store';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { DeadChange } from './change-log';
import { Compactor } from './journal-compaction';
import { Pending, WholeDrawing } from './journal-records';
import { isQuotaError } from './journal-refusals';
import { JournalSettings } from './journal-settings';
import { JournalEntry } from './restore';

/** What making room needs of the journal. */
export interface RoomHost {
  encodeAdd(entry: JournalEntry): ArrayBuffer | undefined;
  quietly(change: () => void): void;
  /** Forgetting stored adds left nothing to redo when it answers true. */
  forgetRedoable(seqs: ReadonlySet<number>): boolean;
  bottomMoved(): void;
  storeUnsure(): void;
}

/**
 * Keeps a journal's store within its size: counts what the stored changes weigh, shown or not, and
 * compacts once they pass the limit or the store runs out of room.
 */
export class JournalRoom {
  /** The stored changes that no longer show. */
  private dead: DeadChange[] = [];
  private readonly compactor: Compactor;

  constructor(
    canvas: LayeredCanvas,
    store: DrawingStore,
    private readonly settings: JournalSettings,
    private readonly entries: JournalEntry[],
    private readonly host: RoomHost,
    private readonly undoneForgotten: () => void,
  ) {
    this.compactor = new Compactor({
      canvas,
      store,
      settings,
      entries,
      dead: () => this.dead,
      forgetDead: (seqs) => this.forgetDead(seqs),
      storedBytes: () => this.storedBytes(),
      encodeAdd: (entry) => host.encodeAdd(entry),
      quietly: (change) => host.quietly(change),
      bottomMoved: () => host.bottomMoved(),
      storeUnsure: () => host.storeUnsure(),
    });
  }

  /** Stored changes read back that no longer show go under those noted since. */
  restored(dead: readonly DeadChange[]): void {
    this.dead = [...dead, ...this.dead];
  }

  /** `entry`'s object is no longer shown. */
  removed(entry: JournalEntry): void {
    this.dead.push(entry);
  }

  /** The store is replaced by `whole`: what no longer shows is what it says. */
  replacing(whole: WholeDrawing): void {
    this.dead = [...whole.dead];
  }

  /** Appended removes weigh on the store too. */
  appended(changes: readonly StoredChange[], taken: readonly Pending[]): void {
    const removes = new Set(taken.flatMap((change) => ('target' in change ? [change.seq] : [])));
    for (const { seq, bytes } of changes) {
      if (removes.has(seq)) this.dead.push({ seq, bytes: bytes.byteLength });
    }
  }

  over(): boolean {
    return this.storedBytes() > this.settings.compactAboveBytes;
  }

  /** Whether a refused write calls for room. */
  needsRoom(error: unknown): boolean {
    return isQuotaError(error);
  }

  compact(): Promise<void> {
    return this.compactor.compact();
  }

  /** Compaction forgets stored changes; forgetting an undone object's add leaves nothing to redo. */
  private forgetDead(seqs: ReadonlySet<number>): void {
    this.dead = this.dead.filter(({ seq }) => !seqs.has(seq));
    if (this.host.forgetRedoable(seqs)) this.undoneForgotten();
  }

  private storedBytes(): number {
    const sum = (items: ReadonlyArray<{ bytes: number }>): number => items.reduce((total, item) => total + item.bytes, 0);
    return sum(this.entries) + sum(this.dead);
  }
}
