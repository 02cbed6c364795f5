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

/**
 * Resolves in a task after the next frame has been painted, or after `atMostMs` when no frame comes
 * (a page opened in the background paints none until it is shown).
 */
export function afterNextPaint(atMostMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}
