/** An object of the drawing as compaction sees it. */
export interface KeptObject {
  readonly seq: number;
  readonly bytes: number;
  /** Whether it hides everything drawn before it, as a clear does. */
  readonly covers: boolean;
}

export interface CompactionPlan {
  /** How many of the bottom objects go, all of them hidden under a cover that stays. */
  readonly dropObjects: number;
  /** The stored changes to forget: the dropped objects' and every dead one. */
  readonly seqs: number[];
}

/**
 * What to forget so that the drawing's changes take no more than `targetBytes`: first every change
 * that no longer shows (strokes taken back by undo, and the undos), then, oldest clear first, what
 * lies under a clear. Nothing that can be seen goes, so the plan may leave the drawing above the target.
 */
export function planCompaction(
  objects: readonly KeptObject[],
  dead: ReadonlyArray<{ seq: number }>,
  targetBytes: number,
): CompactionPlan {
  const seqs = dead.map(({ seq }) => seq);
  let bytes = objects.reduce((sum, object) => sum + object.bytes, 0);
  let dropObjects = 0;
  while (bytes > targetBytes) {
    const cover = objects.findIndex((object, i) => i > dropObjects && object.covers);
    if (cover < 0) break;
    for (const object of objects.slice(dropObjects, cover)) {
      seqs.push(object.seq);
      bytes -= object.bytes;
    }
    dropObjects = cover;
  }
  return { dropObjects, seqs };
}
