// Main-thread work as the browser's own trace records it: every task the page's main thread ran,
// of any length (the long-task figures see only those of 50 ms or more), summed over a window that
// starts at a mark the page sets with `performance.mark(name)`.

const CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];

/** Starts recording the trace of `page`'s browser; `stop()` resolves with the parsed events. */
export async function traceMainThread(page) {
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: CATEGORIES });
  return {
    async stop() {
      const buffer = await browser.stopTracing();
      const trace = JSON.parse(buffer.toString('utf8'));
      return Array.isArray(trace) ? trace : trace.traceEvents;
    },
  };
}

/**
 * Milliseconds the main thread that set the mark `name` spent running tasks in the `ms` after it
 * (a task that straddles the window counts for its part inside), overlapping tasks counted once.
 */
export function workAfterMark(events, name, ms) {
  const mark = events.find((event) => event.name === name && event.cat?.includes('blink.user_timing'));
  if (!mark) throw new Error(`The trace holds no mark ${name}`);
  const from = mark.ts;
  const to = from + ms * 1000;
  const spans = events
    .filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X' && event.cat === 'toplevel' && typeof event.dur === 'number')
    .map((event) => [Math.max(from, event.ts), Math.min(to, event.ts + event.dur)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = from;
  for (const [start, end] of spans) {
    if (end <= reached) continue;
    busy += end - Math.max(start, reached);
    reached = end;
  }
  return busy / 1000;
}
