import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, Injector, NgZone, inject } from '@angular/core';
import { SwUpdate, VersionEvent, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';

import { DrawingProvider } from '../drawing';

/** Loads the page anew; the new version of the app then runs it. */
export const PAGE_RELOAD = new InjectionToken<() => void>('page reload', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

/** How often an open session asks the service worker whether a new version has been deployed. */
export const UPDATE_CHECK_EVERY_MS = 60 * 60 * 1000;

export const UPDATE_MESSAGES = {
  now: 'A new version of Morvane is ready: starting it now.',
  nextLaunch: 'A new version of Morvane is ready: it starts at the next launch.',
} as const;

const isReady = (event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY';

/**
 * New versions from the service worker. When one is ready the app takes it at once if nothing would
 * be lost (no stroke on the canvas and no finger drawing one); otherwise it stays on this version,
 * and the service worker starts the new one at the next launch. Either way it says which on the console.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  /** Absent from builds without the service worker. */
  private readonly updates = inject(SwUpdate, { optional: true });
  /** The drawing engine is the drawing screen's to make; a ready version asks for it only then. */
  private readonly injector = inject(Injector);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);
  /** Pointers now down on the page; a stroke in progress is not on the canvas yet. */
  private readonly pointersDown = new Set<number>();

  watch(): void {
    const updates = this.updates;
    if (!updates?.isEnabled) return;
    this.followPointers();
    updates.versionUpdates.pipe(filter(isReady)).subscribe(() => void this.takeNewVersion(updates));
    // The cached app is broken beyond repair (a file the worker no longer has); a reload fetches a whole one.
    updates.unrecoverable.subscribe(() => this.reload());
    // A failed check (offline, say) is simply tried again at the next one.
    this.zone.runOutsideAngular(() =>
      setInterval(() => void updates.checkForUpdate().catch(() => undefined), UPDATE_CHECK_EVERY_MS),
    );
  }

  private async takeNewVersion(updates: SwUpdate): Promise<void> {
    if (this.workWouldBeLost()) {
      console.info(UPDATE_MESSAGES.nextLaunch);
      return;
    }
    console.info(UPDATE_MESSAGES.now);
    await updates.activateUpdate();
    this.reload();
  }

  private workWouldBeLost(): boolean {
    return this.pointersDown.size > 0 || (this.injector.get(DrawingProvider).canvas?.getObjects().length ?? 0) > 0;
  }

  private followPointers(): void {
    const view = this.document.defaultView;
    if (!view) return;
    const options = { capture: true, passive: true };
    view.addEventListener('pointerdown', (event) => this.pointersDown.add(event.pointerId), options);
    for (const type of ['pointerup', 'pointercancel'] as const) {
      view.addEventListener(type, (event) => this.pointersDown.delete(event.pointerId), options);
    }
  }
}
