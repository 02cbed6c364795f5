/** Longest stretch of background work before the page gets a turn, so the finger is never kept waiting. */
const SLICE_MS = 8;

/** Gives the page a turn whenever the current slice of work has run long enough. */
export class Slices {
  private started = performance.now();

  async maybeYield(): Promise<void> {
    if (performance.now() - this.started < SLICE_MS) return;
    await yieldToPage();
    this.started = performance.now();
  }
}

/** Resolves in a task of its own, after the page has had a turn for input and frames. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}
