import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, inject, runInInjectionContext } from '@angular/core';

import { BOOT_SETTLED } from './kit/boot-settled';
import { OFFLINE_CACHE } from './platform/offline-cache-loader';
import { PointersDown } from './pointers-down';

/**
 * The offline cache and the watch for new versions, as the app starts. The pointers are followed
 * from the start, so a finger already drawing the first stroke keeps a new version waiting; the
 * service worker's code and the watch (a chunk of their own) load once the start has settled.
 */
export function startOfflineUpdates(): void {
  inject(PointersDown).follow();
  const loadCache = inject(OFFLINE_CACHE, { optional: true });
  if (!loadCache) return;
  const parent = inject(EnvironmentInjector);
  void inject(BOOT_SETTLED)
    .then(() => Promise.all([loadCache(), import('./app-updates')]))
    .then(([cache, { AppUpdates }]) => {
      const injector = createEnvironmentInjector([cache, AppUpdates], parent, 'offline cache');
      // The worker registers in an app initializer, which an injector made after the start does not run by itself.
      runInInjectionContext(injector, () => injector.get(APP_INITIALIZER, [], { self: true }).forEach((initialize) => void initialize()));
      injector.get(AppUpdates).watch();
    })
    // Without that code (the network gone before it was ever cached) the app goes on without the worker this time.
    .catch(() => undefined);
}
