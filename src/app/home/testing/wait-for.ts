/*
 * Polls a condition about every 10 ms, checking once before any delay, and rejects when the time
 * limit has passed.
 */
import { WAIT_MS } from '../../drawing/testing/wait';

/** Waits, in real time, until `condition` holds. */
export async function waitFor(condition: () => boolean, timeoutMs = WAIT_MS): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
