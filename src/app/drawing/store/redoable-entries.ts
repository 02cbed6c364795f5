import { FabricObject } from 'fabric';

import { JournalEntry } from './restore';

/**
 * The objects taken back by undo since the newest stroke or clear, each with the entry that had
 * added it, in undo order: what a redo can bring back, and so what the store keeps for redo.
 */
export class RedoableEntries {
  private undone = new Map<FabricObject, JournalEntry>();

  /** The entries, in the order their objects were undone. */
  entries(): JournalEntry[] {
    return [...this.undone.values()];
  }

  get size(): number {
    return this.undone.size;
  }

  /** `object` was undone; its add was `entry`. */
  undid(object: FabricObject, entry: JournalEntry): void {
    this.undone.set(object, entry);
  }

  /**
   * `object` was added: a redo answers the number of the add it brings back; anything else drawn
   * leaves nothing to redo and answers undefined.
   */
  added(object: FabricObject): number | undefined {
    const redoes = this.undone.get(object)?.seq;
    if (redoes === undefined) this.undone.clear();
    else this.undone.delete(object);
    return redoes;
  }

  /** What could be redone when the drawing was stored, in undo order. */
  restore(entries: readonly JournalEntry[]): void {
    this.undone = new Map(entries.map((entry) => [entry.object, entry]));
  }

  /** The stored adds `seqs` are forgotten; answers true when that left nothing to redo. */
  forget(seqs: ReadonlySet<number>): boolean {
    if (!this.entries().some(({ seq }) => seqs.has(seq))) return false;
    this.undone.clear();
    return true;
  }
}
