import { EnvironmentProviders, InjectionToken } from '@angular/core';

/** Loads the offline cache's providers (the service worker), in builds that have one. */
export const OFFLINE_CACHE = new InjectionToken<() => Promise<EnvironmentProviders>>('offline cache');
