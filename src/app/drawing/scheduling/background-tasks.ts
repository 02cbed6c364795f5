/** The browser's task scheduler, where there is one (not in every engine), as far as it is used here. */
interface WithScheduler {
  scheduler: { postTask(task: () => void, options: { signal: AbortSignal }): Promise<void> };
}
declare const TaskController: new (options: { priority: 'background' | 'user-visible' | 'user-blocking' }) => AbortController;

/**
 * Runs `task` in a task of its own at the lowest priority, behind input and the frames that show
 * it; the result cancels it. Nothing where the browser has no scheduler: the caller picks another way.
 */
export function postBackgroundTask(view: Window | null, task: () => void): (() => void) | undefined {
  const scheduler = (view as Partial<WithScheduler> | null)?.scheduler;
  if (!scheduler || typeof TaskController !== 'function') return undefined;
  const controller = new TaskController({ priority: 'background' });
  scheduler.postTask(task, { signal: controller.signal }).catch(() => undefined);
  return () => controller.abort();
}

/**
 * Runs `start` once the next frame is out: from the frame, `start` posts the task its own way and
 * answers how to cancel it. The result cancels the frame or the task.
 */
export function afterNextFrame(view: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'>, start: () => () => void): () => void {
  let cancelTask = (): void => undefined;
  const frame = view.requestAnimationFrame(() => (cancelTask = start()));
  return () => {
    view.cancelAnimationFrame(frame);
    cancelTask();
  };
}
