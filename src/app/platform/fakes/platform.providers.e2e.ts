import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';

import { NavigationBar } from '../navigation-bar';
import { SplashScreen } from '../splash-screen';
import { FakeDevice } from './fake-device';
import { FakeNavigationBar } from './fake-navigation-bar';
import { FakeSplashScreen } from './fake-splash-screen';

/** Recording fakes in place of every device service, reachable from the page as `window.morvaneDevice`. */
export const fakePlatformProviders: Provider[] = [
  { provide: NavigationBar, useClass: FakeNavigationBar },
  { provide: SplashScreen, useClass: FakeSplashScreen },
];

export const platformProviders: Array<Provider | EnvironmentProviders> = [
  ...fakePlatformProviders,
  provideAppInitializer(() => {
    window.morvaneDevice = inject(FakeDevice);
  }),
];
