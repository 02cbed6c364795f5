import { InjectionToken } from '@angular/core';

import { FillMask } from './fill-mask';
import { RegionAnswer, RegionRequest } from './fill-messages';

/** Where the areas are found, as the page talks to it: a worker, or in tests a port in the page. */
export interface RegionEndpoint {
  postMessage(request: RegionRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<RegionAnswer>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** The areas found in a worker of its own, off the page's thread. */
export function regionsInWorker(): RegionEndpoint {
  return new Worker(new URL('./fill.worker', import.meta.url), { type: 'module' });
}

/** Where the drawing's fills find their areas: a worker, unless a test puts them in the page. */
export const REGION_ENDPOINT = new InjectionToken<() => RegionEndpoint>('fill regions', { providedIn: 'root', factory: () => regionsInWorker });

/**
 * The page's side of the worker that finds the areas a tap fills: started at the first request and
 * kept for the next. A failure of the worker rejects what waits on it; the next request starts anew.
 */
export class RegionWorker {
  private endpoint?: RegionEndpoint;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (mask: FillMask) => void; reject: (error: Error) => void }>();

  constructor(private readonly start: () => RegionEndpoint = regionsInWorker) {}

  /** The area a tap at (`x`, `y`) fills in `picture`, which the worker takes over and closes. */
  find(picture: ImageBitmap, x: number, y: number): Promise<FillMask> {
    const endpoint = this.connect();
    const id = this.nextId++;
    return new Promise<FillMask>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      endpoint.postMessage({ id, picture, x, y }, [picture]);
    });
  }

  /** Ends the worker; what waits on it is refused. */
  dispose(): void {
    this.endpoint?.terminate();
    this.endpoint = undefined;
    this.refuseAll(new Error('The fill was stopped'));
  }

  private connect(): RegionEndpoint {
    if (this.endpoint) return this.endpoint;
    const endpoint = (this.endpoint = this.start());
    endpoint.onmessage = ({ data }: MessageEvent<RegionAnswer>) => {
      const waiter = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if (!waiter) return;
      if ('failed' in data) waiter.reject(new Error(data.failed));
      else waiter.resolve({ width: data.width, height: data.height, spans: data.spans });
    };
    endpoint.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      endpoint.terminate();
      if (this.endpoint === endpoint) this.endpoint = undefined;
      this.refuseAll(new Error(event.message || 'The fill stopped'));
    };
    return endpoint;
  }

  private refuseAll(error: Error): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    waiting.forEach((waiter) => waiter.reject(error));
  }
}
