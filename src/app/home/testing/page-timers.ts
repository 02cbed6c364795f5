/**
 * The timers a screen under test starts. The app never cancels its own timers (the screen lives for
 * the whole run), so a test that takes the screen away cancels them here; otherwise a promotion check
 * or a poll fires in a later test, against the services of a test bed that is already gone.
 */
export class PageTimers {
  private readonly ids = new Set<number>();
  private readonly originals = { setTimeout: window.setTimeout, setInterval: window.setInterval };
  private readonly wrappers: typeof this.originals;
  private stopped = false;

  constructor() {
    const { setTimeout, setInterval } = this.originals;
    const keep = (id: number): number => {
      if (!this.stopped) this.ids.add(id);
      return id;
    };
    this.wrappers = {
      setTimeout: function (this: unknown, ...args: Parameters<typeof window.setTimeout>) {
        return keep(setTimeout.apply(window, args));
      } as typeof window.setTimeout,
      setInterval: function (this: unknown, ...args: Parameters<typeof window.setInterval>) {
        return keep(setInterval.apply(window, args));
      } as typeof window.setInterval,
    };
    Object.assign(window, this.wrappers);
  }

  /** Puts the timer functions back and cancels every timer started since. */
  stop(): void {
    this.stopped = true;
    // Fake timers installed over ours put ours back when they go, and then restoring here would
    // make them delete the real functions: ours pass straight through from now on instead.
    if (window.setTimeout === this.wrappers.setTimeout) window.setTimeout = this.originals.setTimeout;
    if (window.setInterval === this.wrappers.setInterval) window.setInterval = this.originals.setInterval;
    // Timeouts and intervals share one id pool, so clearTimeout cancels either.
    for (const id of this.ids) window.clearTimeout(id);
    this.ids.clear();
  }
}
