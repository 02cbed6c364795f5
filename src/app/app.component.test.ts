/*
 * Checks what AppComponent does on start-up by creating it without rendering and reading the calls
 * recorded by a fake device. The platform's readiness is a promise that the test resolves through
 * signalReady, so the moments before and after it can be told apart. Each test must call build
 * first, since that sets both signalReady and device.
 */
import { TestBed } from '@angular/core/testing';

import { AppComponent } from './app.component';
// Declares AppComponent, so its template compiles with the module's imports.
import './app.module';
import { waitFor } from './home/testing/wait-for';
import { PLATFORM_READY } from './kit/platform-ready';
import { FakeDevice } from './platform/fakes/fake-device';
import { fakePlatformProviders } from './platform/fakes/platform.providers.e2e';

describe('AppComponent start-up', () => {
  let signalReady: () => void;
  let device: FakeDevice;

  function build(): void {
    const ready = new Promise<string>((resolve) => (signalReady = () => resolve('dom')));
    TestBed.configureTestingModule({
      providers: [
        FakeDevice,
        ...fakePlatformProviders,
        { provide: PLATFORM_READY, useValue: ready },
      ],
    });
    device = TestBed.inject(FakeDevice);
    // The constructor starts the wait for the platform itself, so creating the instance in an
    // injection context is enough.
    TestBed.runInInjectionContext(() => new AppComponent());
  }

  const hides = () => device.calls.map((call) => call.verb).filter((verb) => verb.endsWith('.hide'));
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('hides nothing until the platform is ready, then the navigation bar and then the splash screen', async () => {
    build();
    await settle();
    expect(hides()).toEqual([]);
    signalReady();
    await waitFor(() => hides().length === 2);
    expect(hides()).toEqual(['navigationBar.hide', 'splashScreen.hide']);
  });

  it('hides the splash screen even when the navigation bar request never answers', async () => {
    build();
    // Holding the call after build is early enough, because nothing is hidden before signalReady.
    device.hold('navigationBar.hide');
    signalReady();
    await waitFor(() => hides().length === 2);
    expect(hides()).toEqual(['navigationBar.hide', 'splashScreen.hide']);
  });
});
