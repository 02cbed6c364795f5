import { FabricObject } from 'fabric';

import { DrawingStore } from '../../platform/drawing-store';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { isOpaqueCover } from '../picture/opaque-cover';
import { DeadChange } from './change-log';
import { planCompaction } from './compaction';
import { flattenObjects } from './flatten';
import { JournalSettings } from './journal-settings';
import { PictureBase } from './picture-base';
import { JournalEntry } from './restore';

/** What compaction reads and changes of a journal. */
export interface CompactionHost {
  readonly canvas: LayeredCanvas;
  readonly store: DrawingStore;
  readonly settings: JournalSettings;
  /** The journal's objects, bottom first, changed in place. */
  readonly entries: JournalEntry[];
  /** The stored changes that no longer show. */
  dead(): readonly DeadChange[];
  forgetDead(seqs: ReadonlySet<number>): void;
  storedBytes(): number;
  encodeAdd(entry: JournalEntry): ArrayBuffer | undefined;
  /** Runs `change` to the canvas without the journal taking it for the user's. */
  quietly(change: () => void): void;
  /** The bottom of the object list has moved, so the stored picture, which counts from it, no longer fits. */
  bottomMoved(): void;
  /** The store may hold the old bottom or the new one: the whole drawing is to be written again. */
  storeUnsure(): void;
}

/** Keeps a journal's store under its size: forgets what no longer shows, then flattens the oldest strokes. */
export class Compactor {
  constructor(private readonly host: CompactionHost) {}

  /**
   * Forgets what no longer shows. Objects hidden under a clear leave the canvas too, so undo stops
   * where the stored history now starts, in this run as after the next launch. When what shows is
   * still too much, the oldest objects become one picture of the pixels they paint.
   */
  async compact(): Promise<void> {
    const { width, height } = this.host.canvas;
    const plan = planCompaction(
      this.host.entries.map(({ seq, bytes, object }) => ({ seq, bytes, covers: isOpaqueCover(object, width, height) })),
      this.host.dead(),
      this.host.settings.compactToBytes,
    );
    if (plan.seqs.length) {
      const dropped = this.host.entries.splice(0, plan.dropObjects).map(({ object }) => object);
      if (dropped.length) this.host.quietly(() => this.host.canvas.remove(...dropped));
      markFloor(this.host.entries[0]?.object, this.host.canvas);
      const forgotten = new Set(plan.seqs);
      this.host.forgetDead(forgotten);
      this.host.bottomMoved();
      await this.host.store.remove(plan.seqs).catch(() => undefined);
    }
    await this.flatten();
  }

  /** Turns the oldest objects into one picture until the rest fit in the target. */
  private async flatten(): Promise<void> {
    let bytes = this.host.storedBytes();
    let count = 0;
    while (count < this.host.entries.length - 1 && bytes > this.host.settings.compactToBytes) {
      bytes -= this.host.entries[count++].bytes;
    }
    if (count < 2) return;
    const bottom = this.host.entries.slice(0, count);
    const unchanged = (): boolean => bottom.every((entry, i) => this.host.entries[i] === entry);
    const flat = await flattenObjects(this.host.canvas, bottom.map(({ object }) => object));
    // An undo that reached this far down meanwhile leaves the history as it is.
    if (!flat || !unchanged()) return;
    const base: JournalEntry = { seq: bottom[count - 1].seq, bytes: 0, object: new PictureBase(flat.image, flat.png, this.host.canvas.width, this.host.canvas.height) };
    const record = this.host.encodeAdd(base);
    if (!record) return;
    this.host.canvas.keepPictureForReplacedBottom(bottom.map(({ object }) => object), base.object);
    this.host.quietly(() => {
      this.host.canvas.remove(...bottom.map(({ object }) => object));
      this.host.canvas.insertAt(0, base.object);
    });
    this.host.entries.splice(0, count, base);
    this.host.bottomMoved();
    // The picture takes the place of the newest object it holds first, so no moment of the store lacks anything shown.
    try {
      await this.host.store.append([{ seq: base.seq, bytes: record }]);
      await this.host.store.remove(bottom.slice(0, -1).map(({ seq }) => seq));
    } catch {
      // The store may hold the objects or the picture: the next write puts the drawing as it is.
      this.host.storeUnsure();
    }
  }
}

/**
 * A clear at the bottom of what is kept hides strokes that are no longer kept (or none at all):
 * undo stops at it, as at a flattened picture, rather than show a white canvas that never was.
 */
export function markFloor(object: FabricObject | undefined, canvas: LayeredCanvas): void {
  if (object && isOpaqueCover(object, canvas.width, canvas.height)) object.set('undoable', false);
}
