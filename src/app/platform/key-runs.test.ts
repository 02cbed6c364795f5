/*
 * Checks the grouping of keys into runs on plain lists, then a store's removal, where a run
 * reaching too far would delete a change meant to stay.
 */
import { consecutiveRuns } from './key-runs';
import { IndexedDrawingStore } from './indexed-drawing-store';

describe('consecutiveRuns', () => {
  it.each([
    { keys: [], runs: [] },
    { keys: [4], runs: [[4, 4]] },
    { keys: [1, 2, 3, 4], runs: [[1, 4]] },
    { keys: [7, 1, 3, 2, 9, 8], runs: [[1, 3], [7, 9]] },
    { keys: [5, 5, 6], runs: [[5, 6]] },
    { keys: [1, 3, 5], runs: [[1, 1], [3, 3], [5, 5]] },
  ])('$keys → $runs', ({ keys, runs }) => {
    expect(consecutiveRuns(keys)).toEqual(runs);
  });
});

describe('IndexedDrawingStore.remove', () => {
  it('deletes exactly the changes named, in runs or alone, and keeps those between them', async () => {
    const store = new IndexedDrawingStore();
    await store.open();
    await store.replace([]);
    await store.append(Array.from({ length: 12 }, (_, i) => ({ seq: i + 1, bytes: new Uint8Array([i + 1]).buffer })));

    // As runs these are 1 to 3, 5, 8 to 10 and 12, the double taken once, which leaves 4, 6, 7 and
    // 11.
    await store.remove([1, 2, 3, 5, 8, 9, 10, 12, 12]);

    const left = await store.readChanges();
    expect(left.map(({ seq }) => seq)).toEqual([4, 6, 7, 11]);
    // Each byte equals its sequence number, so this shows the values still lie under their own
    // keys.
    expect(left.map(({ bytes }) => new Uint8Array(bytes)[0])).toEqual([4, 6, 7, 11]);
    await store.replace([]);
  });
});
