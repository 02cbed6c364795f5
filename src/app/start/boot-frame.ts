import { DOCUMENT } from '@angular/common';
import { ApplicationRef, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** The id of the static frame that the page paints before any script runs. */
export const BOOT_FRAME_ID = 'boot-frame';

/** How long the frame waits at most for the screen's parts once the first navigation has settled. */
export const BOOT_FRAME_WAIT_MS = 2000;

const settles = (event: Event) =>
  event instanceof NavigationEnd || event instanceof NavigationError || event instanceof NavigationCancel;

/**
 * Takes the page's static frame away once the first navigation has settled and the screen it shows
 * is whole: the parts the screen builds in later tasks count as the app's pending work, so the frame
 * waits for the app to be stable, then for the frame that paints it. The static frame lies behind the
 * app, so until then it shows through wherever the app has not painted yet; a path that leads nowhere
 * takes it away too, leaving no screen that looks like the app.
 */
export function retireBootFrame(): void {
  const document = inject(DOCUMENT);
  const app = inject(ApplicationRef);
  const frame = document.getElementById(BOOT_FRAME_ID);
  if (!frame) return;
  inject(Router)
    .events.pipe(filter(settles), take(1))
    .subscribe(() => {
      const view = document.defaultView!;
      const limit = new Promise<void>((done) => view.setTimeout(done, BOOT_FRAME_WAIT_MS));
      void Promise.race([app.whenStable(), limit]).then(() =>
        view.requestAnimationFrame(() => view.requestAnimationFrame(() => frame.remove())),
      );
    });
}
