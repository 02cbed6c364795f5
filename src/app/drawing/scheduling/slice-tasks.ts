import { afterNextFrame, postBackgroundTask } from './background-tasks';

/**
 * Runs `task` in a task of its own behind everything more pressing, input and the frames that show
 * it included, and behind the copies undo builds, which share this priority and take turns with it;
 * where there is no scheduler, through a message, which a chain of timers would hold back by 4 ms
 * each time. With `afterFrame` it waits for the next frame to be out first, so a change made just
 * now reaches the screen before the work starts. The result cancels it.
 */
export function sliceTask(view: Window, task: () => void, afterFrame = false): () => void {
  const post = (): (() => void) => postBackgroundTask(view, task) ?? viaMessage(task);
  if (!afterFrame) return post();
  return afterNextFrame(view, () => {
    let cancelPosted = (): void => undefined;
    const handle = view.setTimeout(() => (cancelPosted = post()), 0);
    return () => {
      view.clearTimeout(handle);
      cancelPosted();
    };
  });
}

function viaMessage(task: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) task();
  };
  channel.port2.postMessage(undefined);
  return () => {
    cancelled = true;
  };
}
