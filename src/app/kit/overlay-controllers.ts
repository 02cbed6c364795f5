import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Ionic's alert and toast, with their components: part of Ionic's runtime chunk (`kit/kit-runtime`).
// Angular's AlertController and ToastController do no more than this, but sit in Ionic's main
// entry point, which would keep the components in the start-up script.

export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineAlert();
  return alertController.create(options);
}

export function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineToast();
  return toastController.create(options);
}
