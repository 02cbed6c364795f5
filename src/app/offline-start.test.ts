/*
 * Runs `startOfflineUpdates` in a test injector whose settled promise is resolved by hand, which
 * splits what happens at once from what waits. A fake worker and two counting initializers show
 * which code ran and how often. Pointer following is checked separately, with no cache loader
 * provided.
 */
import { APP_INITIALIZER, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { BOOT_SETTLED } from './kit/boot-settled';
import { startOfflineUpdates } from './offline-start';
import { OFFLINE_CACHE } from './platform/offline-cache-loader';
import { PointersDown } from './pointers-down';

describe('The offline cache at start', () => {
  // A timer turn lets all promise callbacks already queued run first, so a loader called too early
  // would be seen.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function start(withCache: boolean) {
    let settled!: () => void;
    const worker = { isEnabled: true, versionUpdates: new Subject(), unrecoverable: new Subject(), checkForUpdate: vi.fn(() => Promise.resolve(false)) };
    const registers = vi.fn();
    const appInitializer = vi.fn();
    // Stands in for the loaded chunk: the fake worker, plus an initializer that counts
    // registrations.
    const loadCache = vi.fn(() => Promise.resolve(makeEnvironmentProviders([{ provide: SwUpdate, useValue: worker }, provideAppInitializer(registers)])));
    TestBed.configureTestingModule({
      providers: [
        { provide: BOOT_SETTLED, useValue: new Promise<void>((resolve) => (settled = resolve)) },
        { provide: APP_INITIALIZER, multi: true, useValue: appInitializer },
        ...(withCache ? [{ provide: OFFLINE_CACHE, useValue: loadCache }] : []),
      ],
    });
    // The first `inject` builds the test module, which runs `appInitializer` for the first and
    // only time.
    TestBed.inject(PointersDown);
    TestBed.runInInjectionContext(startOfflineUpdates);
    return { settled: () => settled(), worker, registers, appInitializer, loadCache };
  }

  it("loads the worker's code only once the start has settled, registers it once and watches for new versions", async () => {
    const { settled, worker, registers, appInitializer, loadCache } = start(true);
    await settle();
    expect(loadCache).not.toHaveBeenCalled();
    settled();
    // The subscription comes after the child injector's initializers have run, so once it is seen
    // the counts below are final.
    await vi.waitFor(() => expect(worker.versionUpdates.observed).toBe(true));
    expect(registers).toHaveBeenCalledTimes(1);
    // The app's own initializers ran at its start, and not again.
    expect(appInitializer).toHaveBeenCalledTimes(1);
  });

  it("follows the pointers from the start, before the worker's code has loaded", async () => {
    // With no loader, `startOfflineUpdates` returns right after it begins following pointers, so
    // the result rests on that step alone.
    const { settled } = start(false);
    window.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 31 }));
    expect(TestBed.inject(PointersDown).any).toBe(true);
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 31 }));
    expect(TestBed.inject(PointersDown).any).toBe(false);
    settled();
  });
});
