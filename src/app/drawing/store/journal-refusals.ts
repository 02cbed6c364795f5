import type { JournalEvents } from './journal-events';

/**
 * Paces the retries of refused writes: the user hears of the first refusal of a spell only, and
 * each retry waits longer, up to the last delay.
 */
export class Refusals {
  /** Whether the last write was refused. */
  failing = false;
  private failures = 0;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly delaysMs: readonly number[],
    private readonly events: JournalEvents,
    private readonly retry: (error: unknown) => void,
  ) {}

  refused(error: unknown): void {
    if (!this.failing) {
      this.failing = true;
      this.events.refused(error);
    }
    const delay = this.delaysMs[Math.min(this.failures, this.delaysMs.length - 1)];
    this.failures++;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.retry(error), delay);
  }

  recovered(): void {
    this.events.written?.();
    this.failing = false;
    this.failures = 0;
    clearTimeout(this.timer);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException ? error.name === 'QuotaExceededError' : /quota/i.test(String(error));
}
