import { Injectable, NgZone, inject } from '@angular/core';

import { DrawingProvider } from '../../drawing';
import { Overlays } from '../../kit/overlays';

/** How long the clear's notice offers to take it back. */
export const CLEAR_NOTICE_MS = 5000;

/**
 * Clears the picture and says so, offering for a few seconds to take the clear back as the Undo
 * button does. The offer goes as soon as anything else changes the picture (a stroke, an undo),
 * so its Undo never takes back something other than the clear.
 */
@Injectable()
export class ClearNotice {
  private readonly drawing = inject(DrawingProvider);
  private readonly overlays = inject(Overlays);
  private readonly zone = inject(NgZone);
  private shown?: Promise<HTMLIonToastElement | undefined>;
  /** Counts the notices asked for, so that one outdated while it was built is never shown. */
  private asked = 0;
  private stopWatching?: () => void;

  clear(): void {
    this.drawing.deleteAll();
    const canvas = this.drawing.canvas!;
    const cover = canvas.item(canvas.size() - 1);
    this.withdraw();
    const onTop = () => canvas.item(canvas.size() - 1) === cover;
    const changed = () => {
      if (!onTop()) this.withdraw();
    };
    const stops = [canvas.on('object:added', changed), canvas.on('object:removed', changed)];
    this.stopWatching = () => stops.forEach((stop) => stop());
    const ask = ++this.asked;
    this.shown = this.zone.run(() => this.present(ask, () => {
      if (onTop()) this.drawing.undo();
    }));
  }

  /** Takes the notice away, if it shows. */
  withdraw(): void {
    this.asked++;
    this.stopWatching?.();
    this.stopWatching = undefined;
    const shown = this.shown;
    this.shown = undefined;
    void shown?.then((toast) => toast?.dismiss()).catch(() => undefined);
  }

  private async present(ask: number, undo: () => void): Promise<HTMLIonToastElement | undefined> {
    const landscape = matchMedia('(orientation: landscape)').matches;
    const toast = await this.overlays.createToast({
      message: 'Picture cleared',
      duration: CLEAR_NOTICE_MS,
      position: 'top',
      // Upright, just under the header with its Clear and Undo; on its side, at the top of the drawing area.
      positionAnchor: landscape ? undefined : (document.querySelector<HTMLElement>('.bar-header') ?? undefined),
      buttons: [{ text: 'Undo', handler: undo }],
    });
    // Another clear, or a change of the picture, may have come while the toast was being built.
    if (this.asked !== ask) return undefined;
    if (landscape) overDrawingArea(toast);
    await toast.present();
    return toast;
  }
}

/** Keeps the notice across the drawing area only, clear of the rails at both sides. */
function overDrawingArea(toast: HTMLIonToastElement): void {
  const area = document.querySelector('.drawing-area')?.getBoundingClientRect();
  if (!area) return;
  const rtl = getComputedStyle(document.documentElement).direction === 'rtl';
  const [left, right] = [area.left + 8, innerWidth - area.right + 8];
  toast.style.setProperty('--start', `${rtl ? right : left}px`);
  toast.style.setProperty('--end', `${rtl ? left : right}px`);
}
