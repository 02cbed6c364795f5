import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** The window as a Cordova shell extends it. */
export type ReadySource = Window & { cordova?: unknown };

/**
 * The platform-ready signal as Ionic's platform service gives it, without loading Ionic's code for
 * it: in a Cordova shell once Cordova reports `deviceready`, anywhere else (a browser, a Capacitor
 * shell) at once, the document being ready by the time the app runs. It answers what the platform
 * is ready as: `'cordova'` or `'dom'`.
 */
export function platformReadySignal(view: ReadySource): Promise<string> {
  if (!view.cordova) return Promise.resolve('dom');
  return new Promise((ready) => view.document.addEventListener('deviceready', () => ready('cordova'), { once: true }));
}

/** The app's one platform-ready signal, listened for from the app's start. */
export const PLATFORM_READY = new InjectionToken<Promise<string>>('platform ready', {
  providedIn: 'root',
  factory: () => platformReadySignal(inject(DOCUMENT).defaultView ?? window),
});
