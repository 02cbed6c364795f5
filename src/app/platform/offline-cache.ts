import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * How long after the app's start the worker registers. The app starts after the frame's first paint
 * and never becomes stable (its timers run for the whole session), so waiting for stability would
 * always mean the fallback; two seconds keeps the worker's downloads off the first strokes.
 */
export const WORKER_REGISTRATION_DELAY_MS = 2000;

/**
 * Angular's service worker, which keeps the installed web app working offline. The native shells
 * load the app from the device itself, where a worker would only hold on to an old version after an
 * update, so they go without it; so do development builds.
 */
export function provideOfflineCache(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: `registerWithDelay:${WORKER_REGISTRATION_DELAY_MS}`,
  });
}
