export interface JournalSettings {
  /**
   * Past this many bytes of stored changes, what no longer shows is forgotten, down to
   * `compactToBytes`; with the snapshot, the store stays under about 25 MiB. Room for some 5,000
   * ordinary strokes before the oldest of them are flattened and undo can no longer reach them.
   * @default 24 MiB
   */
  compactAboveBytes: number;
  /** @default 18 MiB */
  compactToBytes: number;
  /**
   * Waits before trying a refused write again, the last one repeated.
   * @default [3000, 10000, 30000, 60000]
   */
  retryDelaysMs: readonly number[];
  /**
   * How long the picture rests before a snapshot of it is stored.
   * @default 1500
   */
  snapshotDelayMs: number;
}

export const JOURNAL_SETTINGS: JournalSettings = {
  compactAboveBytes: 24 * 2 ** 20,
  compactToBytes: 18 * 2 ** 20,
  retryDelaysMs: [3000, 10_000, 30_000, 60_000],
  snapshotDelayMs: 1500,
};
/** The user timing entry each write of changes leaves, covering its main-thread work. */
export const PERSIST_MEASURE = 'morvane:persist';
