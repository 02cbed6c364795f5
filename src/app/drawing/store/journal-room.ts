import { DrawingStore, StoredChange } from '../../platform/drawing-store';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { sliceTask } from '../scheduling/slice-tasks';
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
  /** Runs store work one task at a time, in the order asked. */
  serially(task: () => Promise<void>): Promise<void>;
}

/**
 * Keeps a journal's store within its size: counts what the stored changes weigh, shown or not, and
 * compacts once they pass the limit or the store runs out of room.
 */
export class JournalRoom {
  /** The stored changes that no longer show. */
  private dead: DeadChange[] = [];
  private readonly compactor: Compactor;
  private readonly view: Window;
  private cancelDeferred?: () => void;

  constructor(
    canvas: LayeredCanvas,
    store: DrawingStore,
    private readonly settings: JournalSettings,
    private readonly entries: JournalEntry[],
    private readonly host: RoomHost,
    private readonly undoneForgotten: () => void,
  ) {
    this.view = canvas.lowerCanvasEl.ownerDocument.defaultView ?? window;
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

  /** Compacts now, in turn with the other store work: the store has refused a write for want of room. */
  compact(): Promise<void> {
    return this.host.serially(() => this.compactor.compact());
  }

  /**
   * Compacts once the frame that shows the latest change is out, behind input: the change that
   * passed the limit is stored already, and forgetting can wait, where it would hold back the
   * frame of the tap that made it. A page that goes first leaves the store whole and over its
   * limit, and the next start compacts.
   */
  compactLater(): void {
    if (this.cancelDeferred) return;
    this.cancelDeferred = sliceTask(
      this.view,
      () => {
        this.cancelDeferred = undefined;
        if (this.over()) void this.compact();
      },
      true,
    );
  }

  /** Nothing deferred runs any more. */
  stop(): void {
    this.cancelDeferred?.();
    this.cancelDeferred = undefined;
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
