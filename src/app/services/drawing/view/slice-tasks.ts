/** The browser's task scheduler, where there is one (not in every engine), as far as it is used here. */
interface WithScheduler {
  scheduler: { postTask(task: () => void, options: { signal: AbortSignal }): Promise<void> };
}
declare const TaskController: new (options: { priority: 'background' }) => AbortController;

/**
 * Runs `task` in a task of its own behind everything more pressing, input and the frames that show
 * it included, and behind the copies undo builds, which share this priority and take turns with it;
 * where there is no scheduler, through a message, which a chain of timers would hold back by 4 ms
 * each time. With `afterFrame` it waits for the next frame to be out first, so a change made just
 * now reaches the screen before the work starts. The result cancels it.
 */
export function sliceTask(view: Window, task: () => void, afterFrame = false): () => void {
  let cancelled = false;
  let cancelPosted = (): void => undefined;
  const post = (): void => {
    if (cancelled) return;
    const scheduler = (view as Partial<WithScheduler>).scheduler;
    if (scheduler && typeof TaskController === 'function') {
      const controller = new TaskController({ priority: 'background' });
      scheduler.postTask(task, { signal: controller.signal }).catch(() => undefined);
      cancelPosted = () => controller.abort();
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) task();
    };
    channel.port2.postMessage(undefined);
  };
  const frame = afterFrame ? view.requestAnimationFrame(() => view.setTimeout(post, 0)) : undefined;
  if (!afterFrame) post();
  return () => {
    cancelled = true;
    if (frame !== undefined) view.cancelAnimationFrame(frame);
    cancelPosted();
  };
}
