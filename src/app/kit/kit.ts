import { Injectable, inject } from '@angular/core';

import { BOOT_SETTLED, CANVAS_READY } from './boot-settled';

type KitRuntime = typeof import('./kit-runtime');

/**
 * Ionic's runtime (its start-up, platform detection, platform service, alerts and toasts), which the
 * app's dialogs use and its first screen does not: it loads in a chunk of
 * its own once the start has settled, or, when asked to come soon, as soon as the canvas takes
 * strokes. The mode it gives the page is set from the start (`applyKitMode`), and Ionic's own
 * start-up decides the same one when it runs.
 */
@Injectable({ providedIn: 'root' })
export class Kit {
  private readonly settled = inject(BOOT_SETTLED);
  private readonly canvasReady = inject(CANVAS_READY);
  private runtime?: Promise<KitRuntime>;
  private hurry?: () => void;

  /**
   * Ionic started, loading its code first if it is not there yet; `soon` for code that must be at
   * hand before the start has settled (a dialog that must show without the network).
   */
  load(soon = false): Promise<KitRuntime> {
    if (this.runtime === undefined) {
      const hurried = new Promise<void>((go) => (this.hurry = go));
      this.runtime = Promise.race([this.settled, hurried])
        .then(() => import('./kit-runtime'))
        .then((runtime) => {
          runtime.startKit();
          return runtime;
        });
      // A chunk that failed to load (offline after an update, say) is fetched afresh next time.
      this.runtime.catch(() => (this.runtime = undefined));
    }
    const hurry = this.hurry;
    if (soon && hurry) void this.canvasReady.then(hurry);
    return this.runtime;
  }
}
