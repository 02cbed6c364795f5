import { Injectable, NgZone, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** What the user is told when the drawing cannot be kept. */
export const AUTOSAVE_NOTICES = {
  cannotKeep: 'This drawing can no longer be kept after the app closes.',
  openElsewhere: 'This drawing is open in another tab. What you draw here will not be kept.',
} as const;

/** Tells the user, once per run for each notice, that the drawing is not being kept. */
@Injectable({ providedIn: 'root' })
export class AutosaveNotice {
  private readonly toasts = inject(ToastController);
  private readonly zone = inject(NgZone);
  private readonly shown = new Set<string>();

  show(notice: keyof typeof AUTOSAVE_NOTICES): void {
    if (this.shown.has(notice)) return;
    this.shown.add(notice);
    this.zone.run(async () => {
      const toast = await this.toasts.create({
        message: AUTOSAVE_NOTICES[notice],
        position: 'top',
        // Under the header, whose actions stay in reach.
        positionAnchor: document.querySelector<HTMLElement>('ion-header') ?? undefined,
        duration: 8000,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      await toast.present();
    });
  }
}
