import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** The id of the static frame that the page paints before any script runs. */
export const BOOT_FRAME_ID = 'boot-frame';

/** How many frames to wait at most for the screen to become visible before the static frame goes anyway. */
const MAX_FRAMES = 120;

const settles = (event: Event) =>
  event instanceof NavigationEnd || event instanceof NavigationError || event instanceof NavigationCancel;

/**
 * Takes the page's static frame away once the first navigation has settled and the screen it shows
 * is visible. The frame lies behind the app, so until then it shows through wherever the app has not
 * painted yet; a path that leads nowhere takes it away too, leaving no screen that looks like the app.
 */
export function retireBootFrame(): void {
  const document = inject(DOCUMENT);
  const frame = document.getElementById(BOOT_FRAME_ID);
  if (!frame) return;
  inject(Router)
    .events.pipe(filter(settles), take(1))
    .subscribe(() => whenScreenVisible(document, () => frame.remove()));
}

/** Ionic shows an entering page by taking away its `ion-page-invisible` class; then one more frame paints it. */
function whenScreenVisible(document: Document, then: () => void, framesLeft = MAX_FRAMES): void {
  const view = document.defaultView!;
  view.requestAnimationFrame(() => {
    const hidden = document.querySelector('.ion-page-invisible') !== null;
    if (hidden && framesLeft > 0) whenScreenVisible(document, then, framesLeft - 1);
    else view.requestAnimationFrame(then);
  });
}
