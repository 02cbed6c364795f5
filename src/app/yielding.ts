/**
 * Ways for start-up work to let the browser in between: each resolves in a later task, so the
 * browser can paint and answer a finger before the work that follows, and no single task holds
 * the page for long.
 */

/** Resolves in the next task. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Resolves once the browser has nothing more urgent to do, or after `atMostMs` at the latest.
 * Browsers without idle callbacks (Safari) resolve in the next task.
 */
export function whenIdle(atMostMs = 1000): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return nextTask();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: atMostMs }));
}
