import { deflate, deflateSync, inflate, inflateSync } from 'fflate';

/**
 * Deflate and inflate on fflate's workers, off the page's own thread, so a tap that exports or
 * imports a large drawing never holds up a frame. Where no worker can be started (a page that
 * forbids them), the same work runs here instead.
 */
export function deflateOffPage(bytes: Uint8Array): Promise<Uint8Array> {
  return offPage(
    (done) => deflate(bytes, { level: 6 }, done),
    () => deflateSync(bytes, { level: 6 }),
  );
}

/**
 * Inflates `bytes` into at most `size` bytes: the output is made that size before inflating
 * starts and inflating stops when it is full, so a file that swells far beyond what it declared
 * (a "zip bomb") can never take more memory than that.
 */
export function inflateOffPage(bytes: Uint8Array, size: number): Promise<Uint8Array> {
  return offPage(
    (done) => inflate(bytes, { size }, done),
    () => inflateSync(bytes, { out: new Uint8Array(size) }),
  );
}

type Done = (error: Error | null, result: Uint8Array) => void;

function offPage(onWorker: (done: Done) => unknown, here: () => Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const done: Done = (error, result) => (error ? reject(error) : resolve(result));
    try {
      onWorker(done);
    } catch {
      try {
        resolve(here());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
  });
}
