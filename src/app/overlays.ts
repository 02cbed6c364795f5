import { Injectable } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

type Controllers = typeof import('./overlay-controllers');

/** How long the overlay code waits at most for the page to fall idle before it loads all the same. */
export const OVERLAYS_IDLE_WAIT_MS = 1000;

/**
 * Alerts and toasts, built by Ionic's overlay controllers. Their code is not needed to draw, so it loads
 * once start-up has gone quiet (within a second of the first request) rather than with the app.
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
    this.controllers ??= whenIdle().then(() => import('./overlay-controllers'));
    // A chunk that failed to load (offline after an update, say) is fetched afresh next time.
    this.controllers.catch(() => (this.controllers = undefined));
    return this.controllers;
  }
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: OVERLAYS_IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}
