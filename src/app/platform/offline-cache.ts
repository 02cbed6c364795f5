import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * Angular's service worker, which keeps the installed web app working offline. The native shells
 * load the app from the device itself, where a worker would only hold on to an old version after an
 * update, so they go without it; so do development builds.
 */
export function provideOfflineCache(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: 'registerWhenStable:30000',
  });
}
