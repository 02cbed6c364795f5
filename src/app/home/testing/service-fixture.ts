import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BOOT_SETTLED, CANVAS_READY } from '../../kit/boot-settled';
import { applyKitMode } from '../../kit/kit-mode';
import { startKit } from '../../kit/kit-runtime';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { fakePlatformProviders } from '../../platform/fakes/platform.providers.e2e';
import { DrawingProvider } from '../../drawing/drawing-provider';

/**
 * What the screen and its services are given in a test: the dialog kit, a testing HTTP backend and the
 * recording fakes. No app starts around the screen, so the kit's code loads without waiting for a start to settle.
 */
export const screenTestProviders = [
  // The kit set up on the test page as the app's start sets it up: the page marked with its mode, then Ionic's own start-up.
  provideAppInitializer(() => {
    applyKitMode(document);
    startKit();
  }),
  { provide: BOOT_SETTLED, useValue: Promise.resolve() },
  { provide: CANVAS_READY, useValue: Promise.resolve() },
  provideHttpClient(),
  provideHttpClientTesting(),
  DrawingProvider,
  ...fakePlatformProviders,
];

/** One of the screen's services on the test page, with the recording fakes as its device services. */
export function createService<T>(service: Type<T>): { service: T; device: FakeDevice } {
  TestBed.configureTestingModule({ providers: [...screenTestProviders, service] });
  return { service: TestBed.inject(service), device: TestBed.inject(FakeDevice) };
}

/** Takes away the dialogs a test left on the page. */
export function removeAlerts(): void {
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
}
