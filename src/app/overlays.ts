import { Injectable } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

import { whenIdle } from './yielding';

type Controllers = typeof import('./overlay-controllers');

/**
 * Alerts and toasts, built by Ionic's overlay controllers. Their code is not needed to draw, so it is
 * not part of the start-up script: it loads, in a chunk of its own, when the first one is built and
 * the browser is idle, so a dialog built while the screen starts does not hold up its first stroke.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private controllers?: Promise<Controllers>;

  /** Builds an alert as `AlertController.create` does, without showing it. */
  async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.load()).createAlert(options);
  }

  /** Builds a toast as `ToastController.create` does, without showing it. */
  async createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.load()).createToast(options);
  }

  /**
   * Fetches the overlays' code now rather than once the page is idle, for a dialog that must be
   * ready to show without the network (the no-internet dialog).
   */
  preload(): void {
    this.load(false).catch(() => undefined);
  }

  private load(whenPageIdle = true): Promise<Controllers> {
    if (this.controllers === undefined) {
      this.controllers = (whenPageIdle ? whenIdle() : Promise.resolve()).then(() => import('./overlay-controllers'));
      // A chunk that failed to load (offline after an update, say) is fetched afresh next time.
      this.controllers.catch(() => (this.controllers = undefined));
    }
    return this.controllers;
  }
}
