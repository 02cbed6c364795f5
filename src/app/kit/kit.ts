import { Injectable, Injector, inject } from '@angular/core';

import { BOOT_SETTLED } from './boot-settled';

type KitRuntime = typeof import('./kit-runtime');

/**
 * Ionic's runtime (its start-up, platform detection and platform service), which the app's dialogs,
 * toasts and platform-ready actions use and its first screen does not: it loads in a chunk of its
 * own once the start has settled. The mode it would give the page is set from the start
 * (`applyKitMode`), and Ionic's own start-up decides the same one when it runs.
 */
@Injectable({ providedIn: 'root' })
export class Kit {
  private readonly injector = inject(Injector);
  private readonly settled = inject(BOOT_SETTLED);
  private runtime?: Promise<KitRuntime>;

  /** Ionic started, loading its code first if it is not there yet. */
  load(): Promise<KitRuntime> {
    if (this.runtime === undefined) {
      this.runtime = this.settled
        .then(() => import('./kit-runtime'))
        .then((runtime) => {
          runtime.startKit();
          return runtime;
        });
      // A chunk that failed to load (offline after an update, say) is fetched afresh next time.
      this.runtime.catch(() => (this.runtime = undefined));
    }
    return this.runtime;
  }

  /** Ionic's one-time platform-ready signal, with what the platform is ready as ('dom' in a browser). */
  async platformReady(): Promise<string> {
    const { Platform } = await this.load();
    return this.injector.get(Platform).ready();
  }
}
