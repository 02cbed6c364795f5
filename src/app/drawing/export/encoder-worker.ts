import type { FromEncoder, ToEncoder } from './timelapse-messages';

/** Where the encoder runs, as the page talks to it: a worker, or in tests a port in the page. */
export interface EncoderEndpoint {
  postMessage(message: ToEncoder, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromEncoder>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** The encoder in a worker of its own, off the page's thread. */
export function encoderInWorker(): EncoderEndpoint {
  return new Worker(new URL('./timelapse.worker', import.meta.url), { type: 'module' });
}

/**
 * The worker that encodes a time-lapse, with its answers awaited in order. A failure in it, or the
 * signal's abort, rejects every wait; `stop` ends it.
 */
export class EncoderWorker {
  private taken = -1;
  private failure?: Error;
  private waiting: Array<{ check: () => boolean; resolve: () => void; reject: (error: Error) => void }> = [];
  private answers: FromEncoder[] = [];

  constructor(
    private readonly worker: EncoderEndpoint,
    private readonly signal?: AbortSignal,
  ) {
    this.worker.onmessage = ({ data }: MessageEvent<FromEncoder>) => {
      if (data.type === 'taken') this.taken = data.index;
      else if (data.type === 'failed') this.failure = new Error(data.message);
      else this.answers.push(data);
      this.settle();
    };
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failure = new Error(event.message || 'The encoder stopped');
      this.settle();
    };
    signal?.addEventListener('abort', () => this.settle(), { once: true });
  }

  send(message: ToEncoder, transfer: Transferable[] = []): void {
    this.throwIfStopped();
    this.worker.postMessage(message, transfer);
  }

  async ask<T extends FromEncoder['type']>(message: ToEncoder, answer: T): Promise<Extract<FromEncoder, { type: T }>> {
    this.send(message);
    await this.until(() => this.answers.some((entry) => entry.type === answer));
    const index = this.answers.findIndex((entry) => entry.type === answer);
    return this.answers.splice(index, 1)[0] as Extract<FromEncoder, { type: T }>;
  }

  takenUpTo(index: number): Promise<void> {
    return this.until(() => this.taken >= index);
  }

  stop(): void {
    this.worker.terminate();
    for (const waiter of this.waiting) waiter.reject(new Error('The encoder stopped'));
    this.waiting = [];
  }

  private until(check: () => boolean): Promise<void> {
    this.throwIfStopped();
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiting.push({ check, resolve, reject }));
  }

  private settle(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const waiter of waiting) {
      try {
        this.throwIfStopped();
        if (waiter.check()) waiter.resolve();
        else this.waiting.push(waiter);
      } catch (error) {
        waiter.reject(error as Error);
      }
    }
  }

  private throwIfStopped(): void {
    this.signal?.throwIfAborted();
    if (this.failure) throw this.failure;
  }
}
