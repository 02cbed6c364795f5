/**
 * The timers a screen under test starts. The app never cancels its own timers (the screen lives for
 * the whole run), so a test that takes the screen away cancels them here; otherwise a promotion check
 * or a poll fires in a later test, against the services of a test bed that is already gone.
 */
export class PageTimers {
  private readonly ids = new Set<number>();
  private readonly originals = { setTimeout: window.setTimeout, setInterval: window.setInterval };

  constructor() {
    const ids = this.ids;
    const { setTimeout, setInterval } = this.originals;
    window.setTimeout = function (this: unknown, ...args: Parameters<typeof window.setTimeout>) {
      const id = setTimeout.apply(window, args);
      ids.add(id);
      return id;
    } as typeof window.setTimeout;
    window.setInterval = function (this: unknown, ...args: Parameters<typeof window.setInterval>) {
      const id = setInterval.apply(window, args);
      ids.add(id);
      return id;
    } as typeof window.setInterval;
  }

  /** Puts the timer functions back and cancels every timer started since. */
  stop(): void {
    window.setTimeout = this.originals.setTimeout;
    window.setInterval = this.originals.setInterval;
    // Timeouts and intervals share one id pool, so clearTimeout cancels either.
    for (const id of this.ids) window.clearTimeout(id);
    this.ids.clear();
  }
}
