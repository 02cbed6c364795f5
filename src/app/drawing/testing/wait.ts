/**
 * How long a test waits for what the app does in later tasks (a store's answer, a dialog on screen)
 * before it fails. A wait ends as soon as its condition holds, so a long one costs a passing test
 * nothing; a short one fails on a machine busy with other work.
 */
export const WAIT_MS = 15_000;

/**
 * Waits in real time until `holds()` is true, or {@link WAIT_MS} have gone by; it fails nothing
 * itself, so the test's own check after it says what is wrong.
 */
export async function until(holds: () => unknown): Promise<void> {
  const start = performance.now();
  while (!holds() && performance.now() - start < WAIT_MS) await new Promise((done) => setTimeout(done, 10));
}

declare const scheduler: { postTask(task: () => void, options: { priority: 'background' }): Promise<void> };

/**
 * Waits until the engine's work between events has run out: three frames in a row, each followed
 * by a task of the lowest priority (the one the engine's slices take), in which `drawn()` stays the same.
 */
export async function quiet(drawn: () => number): Promise<void> {
  const start = performance.now();
  for (let still = 0; still < 3 && performance.now() - start < WAIT_MS; ) {
    const before = drawn();
    await new Promise((done) => requestAnimationFrame(done));
    await scheduler.postTask(() => undefined, { priority: 'background' });
    still = drawn() === before ? still + 1 : 0;
  }
}
