/*
 * Checks what planCompaction forgets for a given byte target, on small drawings whose sizes can be
 * added up by hand.
 */
import { KeptObject, planCompaction } from './compaction';

const stroke = (seq: number, bytes = 10): KeptObject => ({ seq, bytes, covers: false });
const clear = (seq: number): KeptObject => ({ seq, bytes: 1, covers: true });

describe('planning a compaction', () => {
  // The drawing with two clears weighs 4 × 10 + 2 × 1 = 42 bytes. Dropping strokes 1 and 2 leaves
  // 22, enough for a target of 25; for 12, clear 3 and stroke 4 go too, leaving 11.
  it.each([
    {
      case: 'dead changes go even when the drawing fits',
      objects: [stroke(1), stroke(2)], dead: [5, 6], target: 100,
      dropObjects: 0, seqs: [5, 6],
    },
    {
      case: 'what lies under the oldest clear goes first, the clear stays',
      objects: [stroke(1), stroke(2), clear(3), stroke(4), clear(5), stroke(6)], dead: [], target: 25,
      dropObjects: 2, seqs: [1, 2],
    },
    {
      case: 'further clears follow until the drawing fits',
      objects: [stroke(1), stroke(2), clear(3), stroke(4), clear(5), stroke(6)], dead: [], target: 12,
      dropObjects: 4, seqs: [1, 2, 3, 4],
    },
    {
      case: 'nothing that shows goes, even above the target',
      objects: [stroke(1), stroke(2), stroke(3)], dead: [], target: 5,
      dropObjects: 0, seqs: [],
    },
    {
      case: 'a clear at the bottom hides nothing to drop',
      objects: [clear(1), stroke(2), stroke(3)], dead: [], target: 5,
      dropObjects: 0, seqs: [],
    },
  ])('$case', ({ objects, dead, target, dropObjects, seqs }) => {
    const plan = planCompaction(objects, dead.map((seq) => ({ seq })), target);
    // The order of seqs counts: dead changes first, then dropped objects from the bottom up.
    expect(plan).toEqual({ dropObjects, seqs });
  });
});
