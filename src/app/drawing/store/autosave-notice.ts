import { Injectable, NgZone, inject } from '@angular/core';

import { Overlays } from '../../kit/overlays';

/** What the user is told when the drawing cannot be kept. */
export const AUTOSAVE_NOTICES = {
  cannotKeep: 'This drawing can no longer be kept after the app closes.',
  noRoom:
    'This drawing can no longer be kept after the app closes. The device has no room left for it: delete drawings you no longer need, or export them and then delete them.',
  openElsewhere: 'This drawing is open in another tab. What you draw here will not be kept.',
  tookOver: 'The other tab with this drawing has closed. This tab keeps the drawing now.',
  damaged: 'Part of this drawing could not be read back. It shows as it was before the damaged part.',
  repaired: 'Part of what was kept of this drawing was damaged and has been repaired.',
} as const;

type Notice = keyof typeof AUTOSAVE_NOTICES;

/**
 * Tells the user, once per run for each notice, what happens to the drawing; a notice that no
 * longer holds is taken away.
 */
@Injectable({ providedIn: 'root' })
export class AutosaveNotice {
  private readonly overlays = inject(Overlays);
  private readonly zone = inject(NgZone);
  private readonly shown = new Map<Notice, Promise<HTMLIonToastElement>>();

  show(notice: Notice): void {
    if (this.shown.has(notice)) return;
    this.shown.set(notice, this.zone.run(() => this.present(notice)));
  }

  /** Takes the notice away if it shows; it may be shown again later. */
  withdraw(notice: Notice): void {
    const toast = this.shown.get(notice);
    this.shown.delete(notice);
    void toast?.then((shown) => shown.dismiss()).catch(() => undefined);
  }

  private async present(notice: Notice): Promise<HTMLIonToastElement> {
    const toast = await this.overlays.createToast({
      message: AUTOSAVE_NOTICES[notice],
      position: 'top',
      // Under the header, whose actions stay in reach.
      positionAnchor: document.querySelector<HTMLElement>('.bar-header') ?? undefined,
      duration: 8000,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await toast.present();
    return toast;
  }
}
