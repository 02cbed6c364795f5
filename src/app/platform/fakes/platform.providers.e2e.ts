import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';

import { AdService } from '../ad-service';
import { KeyValueStore } from '../key-value-store';
import { NavigationBar } from '../navigation-bar';
import { PreferredLanguage } from '../preferred-language';
import { SplashScreen } from '../splash-screen';
import { FakeAdService } from './fake-ad-service';
import { FakeDevice } from './fake-device';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeNavigationBar } from './fake-navigation-bar';
import { FakePreferredLanguage } from './fake-preferred-language';
import { FakeSplashScreen } from './fake-splash-screen';

/** Recording fakes in place of every device service, reachable from the page as `window.morvaneDevice`. */
export const fakePlatformProviders: Provider[] = [
  { provide: NavigationBar, useClass: FakeNavigationBar },
  { provide: SplashScreen, useClass: FakeSplashScreen },
  { provide: KeyValueStore, useClass: FakeKeyValueStore },
  { provide: AdService, useClass: FakeAdService },
  { provide: PreferredLanguage, useClass: FakePreferredLanguage },
];

export const platformProviders: Array<Provider | EnvironmentProviders> = [
  ...fakePlatformProviders,
  provideAppInitializer(() => {
    window.morvaneDevice = inject(FakeDevice);
  }),
];
