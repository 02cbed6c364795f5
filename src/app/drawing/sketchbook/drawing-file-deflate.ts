import { DeflatedChunk } from './drawing-file-chunks';
import { deflateHere, inflateHere } from './drawing-file-flate-here';
import { FlateAnswer, FlateTask } from './drawing-file-flate-task';

/** Whether this page refused to start a worker (its security policy, say): the work then stays here. */
let workersRefused = false;

/** Workers at once: the device's cores but one for the page, at least two, at most four. */
function workerCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(2, Math.min(4, cores - 1));
}

/**
 * Deflates each chunk on its own, on workers of the app's own, several at once and off the page's
 * thread, so a tap that exports a large drawing never holds up a frame; where no worker starts,
 * here, a stretch at a time.
 */
export function deflateOffPage(chunks: readonly Uint8Array[]): Promise<Uint8Array[]> {
  return onWorkers(
    chunks.map((bytes) => ({ kind: 'deflate', bytes })),
    (task) => deflateHere(task.bytes),
  );
}

/**
 * Inflates each chunk into at most its declared size: the output is made that size before
 * inflating starts and inflating stops when it is full, so a file that swells far beyond what it
 * declared (a "zip bomb") can never take more memory than that.
 */
export function inflateOffPage(chunks: readonly DeflatedChunk[]): Promise<Uint8Array[]> {
  return onWorkers(
    chunks.map(({ bytes, size }) => ({ kind: 'inflate', bytes, size })),
    (task) => inflateHere(task.bytes, task.kind === 'inflate' ? task.size : 0),
  );
}

/** Runs `tasks` on a few workers, each taking the next task as it finishes one; answers in the tasks' order. */
async function onWorkers(tasks: readonly FlateTask[], here: (task: FlateTask) => Promise<Uint8Array>): Promise<Uint8Array[]> {
  if (workersRefused || typeof Worker === 'undefined') return inSequence(tasks, here);
  const answers: Uint8Array[] = new Array<Uint8Array>(tasks.length);
  let next = 0;
  const workers: Worker[] = [];
  const drain = async (worker: Worker): Promise<void> => {
    while (next < tasks.length) {
      const i = next++;
      answers[i] = await ask(worker, tasks[i]);
    }
  };
  try {
    for (let i = 0; i < Math.min(workerCount(), tasks.length); i++) {
      workers.push(new Worker(new URL('./drawing-file.worker', import.meta.url), { type: 'module' }));
    }
    await Promise.all(workers.map(drain));
    return answers;
  } catch (error) {
    if (!(error instanceof WorkerRefused)) throw error;
    workersRefused = true;
    return inSequence(tasks, here);
  } finally {
    for (const worker of workers) worker.terminate();
  }
}

class WorkerRefused extends Error {}

function ask(worker: Worker, task: FlateTask): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<FlateAnswer>) => {
      if ('bytes' in data) resolve(data.bytes);
      else reject(new Error(data.failed));
    };
    // The worker's code never ran: it answers every task it gets, failures included.
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new WorkerRefused());
    };
    // A copy of the chunk alone goes, not the buffer it may be a view of (a whole file, say): the
    // caller's bytes stay whole should the work fall back here.
    const bytes = task.bytes.slice();
    worker.postMessage({ ...task, bytes }, [bytes.buffer]);
  });
}

async function inSequence(tasks: readonly FlateTask[], here: (task: FlateTask) => Promise<Uint8Array>): Promise<Uint8Array[]> {
  const answers: Uint8Array[] = [];
  for (const task of tasks) answers.push(await here(task));
  return answers;
}
