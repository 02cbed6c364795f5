// Deflates or inflates one file's bytes off the page's thread, answering with the bytes or why not.
import { deflateSync, inflateSync } from 'fflate';

import { DEFLATE_LEVEL, FlateAnswer, FlateTask } from './drawing-file-flate-task';

declare const self: {
  onmessage: ((event: MessageEvent<FlateTask>) => void) | null;
  postMessage(message: FlateAnswer, transfer?: Transferable[]): void;
};

self.onmessage = ({ data: task }) => {
  try {
    const bytes =
      task.kind === 'deflate' ? deflateSync(task.bytes, { level: DEFLATE_LEVEL }) : inflateSync(task.bytes, { out: new Uint8Array(task.size) });
    self.postMessage({ bytes }, [bytes.buffer]);
  } catch (error) {
    self.postMessage({ failed: error instanceof Error ? error.message : String(error) });
  }
};
