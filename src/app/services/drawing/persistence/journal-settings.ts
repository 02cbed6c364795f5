export interface JournalSettings {
  /**
   * Past this many bytes of stored changes, what no longer shows is forgotten, down to
   * `compactToBytes`; with the snapshot, the store stays well under 25 MB.
   * @default 20 MiB
   */
  compactAboveBytes: number;
  /** @default 14 MiB */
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
  compactAboveBytes: 20 * 2 ** 20,
  compactToBytes: 14 * 2 ** 20,
  retryDelaysMs: [3000, 10_000, 30_000, 60_000],
  snapshotDelayMs: 1500,
};
/** The user timing entry each write of changes leaves, covering its main-thread work. */
export const PERSIST_MEASURE = 'morvane:persist';
