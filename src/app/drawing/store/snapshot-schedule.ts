import { DrawingStore } from '../../platform/drawing-store';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { proveSnapshot } from './picture-proof';
import { takeSnapshot } from './snapshot';

/**
 * Keeps a picture of the stored drawing beside its changes, for a quick start next time: taken a
 * while after the writes settle, or at once when the page may go.
 */
export class SnapshotSchedule {
  /** The newest change the stored picture shows; -1 when it may not match the store. */
  private takenAt = -1;
  private timer?: ReturnType<typeof setTimeout>;

  /**
   * `ready` answers the newest stored change when the canvas shows exactly what is stored and
   * nothing is on its way, else undefined; `serially` runs the store's work in order.
   */
  constructor(
    private readonly canvas: LayeredCanvas,
    private readonly store: DrawingStore,
    private readonly delayMs: number,
    private readonly ready: () => number | undefined,
    private readonly serially: (task: () => Promise<void>) => Promise<void>,
    /** The stored changes of the objects shown, bottom first, which the picture is made from. */
    private readonly covered: () => ReadonlyArray<{ seq: number; bytes: number }>,
  ) {}

  /** The store holds a picture of the drawing up to `seq`. */
  holds(seq: number): void {
    this.takenAt = seq;
  }

  /** The stored picture may no longer match what the store holds. */
  outdated(): void {
    this.takenAt = -1;
  }

  /** Takes a picture once the writes have been quiet for a while. */
  soon(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.now(), this.delayMs);
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  /**
   * Stores a picture of the drawing as written so far, unless it is stored already or changing.
   * While the picture waits for a copy being built (undos after a reopen), it tries again later
   * rather than redraw the picture at once, unless `atOnce` (the page may be going).
   */
  now(atOnce = false): Promise<void> {
    return this.serially(async () => {
      const seq = this.ready();
      if (seq === undefined || seq === this.takenAt) return;
      if (!atOnce && !this.canvas.pictureCaughtUp()) {
        this.soon();
        return;
      }
      const count = this.canvas.getObjects().length;
      const covered = this.covered().map(({ seq, bytes }) => ({ seq, bytes }));
      try {
        const taken = await takeSnapshot(this.canvas);
        await this.store.saveSnapshot({ seq, count, ...taken, proof: await proveSnapshot(covered, taken.image) });
        this.takenAt = seq;
      } catch {
        // Only start-up speed depends on the snapshot; the changes hold the drawing.
      }
    });
  }
}
