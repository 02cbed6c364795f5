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

  private load(): Promise<Controllers> {
    if (this.controllers === undefined) {
      this.controllers = whenIdle().then(() => import('./overlay-controllers'));
      // A chunk that failed to load (offline after an update, say) is fetched afresh next time.
      this.controllers.catch(() => (this.controllers = undefined));
    }
    return this.controllers;
  }
}
