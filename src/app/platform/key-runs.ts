/**
 * `keys` as runs of consecutive whole numbers, each `[first, last]`, in ascending order, duplicates
 * taken once: a run can go to the store as one key range, which deletes exactly its keys.
 */
export function consecutiveRuns(keys: readonly number[]): Array<[number, number]> {
  const sorted = [...new Set(keys)].sort((a, b) => a - b);
  const runs: Array<[number, number]> = [];
  for (const key of sorted) {
    const last = runs[runs.length - 1];
    if (last && Number.isInteger(key) && key === last[1] + 1) last[1] = key;
    else runs.push([key, key]);
  }
  return runs;
}
