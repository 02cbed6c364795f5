import { Injectable, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

import { Kit } from './kit';

/**
 * Alerts and toasts, built by Ionic's overlay controllers. Their code is not needed to draw, so it is
 * not part of the start-up script: it comes with Ionic's runtime, once the app's start has settled
 * (as soon as the canvas takes strokes, after {@link preload}), so a dialog built while the screen
 * starts does not hold up its first strokes.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly kit = inject(Kit);

  /** Builds an alert as `AlertController.create` does, without showing it. */
  async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.kit.load()).createAlert(options);
  }

  /** Builds a toast as `ToastController.create` does, without showing it. */
  async createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.kit.load()).createToast(options);
  }

  /**
   * Fetches the overlays' code as soon as the canvas takes strokes rather than once the start has
   * settled, for a dialog that must be ready to show without the network (the no-internet dialog).
   */
  preload(): void {
    this.kit.load(true).catch(() => undefined);
  }
}
