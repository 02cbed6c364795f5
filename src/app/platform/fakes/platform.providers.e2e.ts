/*
 * Binds each abstract device service to its fake, so app code that injects the abstract class gets
 * the fake without knowing it. The fakes shown here pass their calls to the one root FakeDevice,
 * which records them and decides how they end. An app initializer then puts that same instance on
 * the window, where a test in the page can read the calls and script answers.
 */
import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';

import { AdService } from '../ad-service';
import { DrawingIndex } from '../drawing-index';
import { DrawingStore } from '../drawing-store';
import { ExternalBrowser } from '../external-browser';
import { FileWriter } from '../file-writer';
import { KeyValueStore } from '../key-value-store';
import { NavigationBar } from '../navigation-bar';
import { NetworkStatus } from '../network-status';
import { PreferredLanguage } from '../preferred-language';
import { ReviewPrompt } from '../review-prompt';
import { ShareSheet } from '../share-sheet';
import { SplashScreen } from '../splash-screen';
import { FakeAdService } from './fake-ad-service';
import { FakeDevice } from './fake-device';
import { FakeDrawingIndex } from './fake-drawing-index';
import { FakeDrawingStore } from './fake-drawing-store';
import { FakeExternalBrowser } from './fake-external-browser';
import { FakeFileWriter } from './fake-file-writer';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeNavigationBar } from './fake-navigation-bar';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePreferredLanguage } from './fake-preferred-language';
import { FakeReviewPrompt } from './fake-review-prompt';
import { FakeShareSheet } from './fake-share-sheet';
import { FakeSplashScreen } from './fake-splash-screen';

/** Recording fakes in place of every device service, reachable from the page as `window.morvaneDevice`. */
export const fakePlatformProviders: Provider[] = [
  { provide: NavigationBar, useClass: FakeNavigationBar },
  { provide: SplashScreen, useClass: FakeSplashScreen },
  { provide: KeyValueStore, useClass: FakeKeyValueStore },
  { provide: FileWriter, useClass: FakeFileWriter },
  { provide: ShareSheet, useClass: FakeShareSheet },
  { provide: AdService, useClass: FakeAdService },
  { provide: PreferredLanguage, useClass: FakePreferredLanguage },
  { provide: NetworkStatus, useClass: FakeNetworkStatus },
  { provide: ReviewPrompt, useClass: FakeReviewPrompt },
  { provide: DrawingStore, useClass: FakeDrawingStore },
  { provide: DrawingIndex, useClass: FakeDrawingIndex },
  { provide: ExternalBrowser, useClass: FakeExternalBrowser },
];

/**
 * Adds the window handle to the bindings. The initializer makes this list fit only for an
 * environment injector, such as the application's, and not for a component's providers.
 */
export const platformProviders: Array<Provider | EnvironmentProviders> = [
  ...fakePlatformProviders,
  provideAppInitializer(() => {
    // An initializer runs in an injection context, so inject works here. Creating the device also
    // applies the window's setup steps, so those must be in place before the app starts; steps
    // added later are not read. Nothing is returned, so startup does not wait on this.
    window.morvaneDevice = inject(FakeDevice);
  }),
];
