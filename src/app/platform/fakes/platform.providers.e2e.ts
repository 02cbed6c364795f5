import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';

import { KeyValueStore } from '../key-value-store';
import { NavigationBar } from '../navigation-bar';
import { NetworkStatus } from '../network-status';
import { ReviewPrompt } from '../review-prompt';
import { SplashScreen } from '../splash-screen';
import { FakeDevice } from './fake-device';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeNavigationBar } from './fake-navigation-bar';
import { FakeNetworkStatus } from './fake-network-status';
import { FakeReviewPrompt } from './fake-review-prompt';
import { FakeSplashScreen } from './fake-splash-screen';

/** Recording fakes in place of every device service, reachable from the page as `window.morvaneDevice`. */
export const fakePlatformProviders: Provider[] = [
  { provide: NavigationBar, useClass: FakeNavigationBar },
  { provide: SplashScreen, useClass: FakeSplashScreen },
  { provide: KeyValueStore, useClass: FakeKeyValueStore },
  { provide: NetworkStatus, useClass: FakeNetworkStatus },
  { provide: ReviewPrompt, useClass: FakeReviewPrompt },
];

export const platformProviders: Array<Provider | EnvironmentProviders> = [
  ...fakePlatformProviders,
  provideAppInitializer(() => {
    window.morvaneDevice = inject(FakeDevice);
  }),
];
