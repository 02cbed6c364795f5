import { deflateHere, inflateHere } from './drawing-file-flate-here';
import { FlateAnswer, FlateTask } from './drawing-file-flate-task';

/** Whether this page refused to start a worker (its security policy, say): the work then stays here. */
let workersRefused = false;

/**
 * Deflate on a worker of the app's own, off the page's thread, so a tap that exports a large
 * drawing never holds up a frame; where no worker starts, here, a stretch at a time.
 */
export function deflateOffPage(bytes: Uint8Array): Promise<Uint8Array> {
  return onWorker({ kind: 'deflate', bytes }, () => deflateHere(bytes));
}

/**
 * Inflates `bytes` into at most `size` bytes: the output is made that size before inflating
 * starts and inflating stops when it is full, so a file that swells far beyond what it declared
 * (a "zip bomb") can never take more memory than that.
 */
export function inflateOffPage(bytes: Uint8Array, size: number): Promise<Uint8Array> {
  return onWorker({ kind: 'inflate', bytes, size }, () => inflateHere(bytes, size));
}

function onWorker(task: FlateTask, here: () => Promise<Uint8Array>): Promise<Uint8Array> {
  if (workersRefused || typeof Worker === 'undefined') return here();
  let worker: Worker;
  try {
    worker = new Worker(new URL('./drawing-file.worker', import.meta.url), { type: 'module' });
  } catch {
    workersRefused = true;
    return here();
  }
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<FlateAnswer>) => {
      worker.terminate();
      if ('bytes' in data) resolve(data.bytes);
      else reject(new Error(data.failed));
    };
    // The worker's code never ran: it answers every task it gets, failures included.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      workersRefused = true;
      here().then(resolve, reject);
    };
    // A copy goes, not the bytes themselves: the caller's file stays whole.
    worker.postMessage(task);
  });
}
