import { EnvironmentProviders, Provider } from '@angular/core';

import { AdService, DeviceAdService } from './ad-service';
import { DrawingIndex } from './drawing-index';
import { DrawingStore } from './drawing-store';
import { IndexedDrawingIndex } from './indexed-drawing-index';
import { IndexedDrawingStore } from './indexed-drawing-store';
import { DeviceExternalBrowser, ExternalBrowser } from './external-browser';
import { DeviceFileWriter, FileWriter } from './file-writer';
import { DeviceKeyValueStore, KeyValueStore } from './key-value-store';
import { DeviceNavigationBar, NavigationBar } from './navigation-bar';
import { DeviceNetworkStatus, NetworkStatus } from './network-status';
import { provideOfflineCache } from './offline-cache';
import { DevicePreferredLanguage, PreferredLanguage } from './preferred-language';
import { DeviceReviewPrompt, ReviewPrompt } from './review-prompt';
import { DeviceShareSheet, ShareSheet } from './share-sheet';
import { DeviceSplashScreen, SplashScreen } from './splash-screen';

/** The device services of a real build: Capacitor plugins on a phone, the browser's own facilities on the web. */
export const platformProviders: Array<Provider | EnvironmentProviders> = [
  { provide: NavigationBar, useClass: DeviceNavigationBar },
  { provide: SplashScreen, useClass: DeviceSplashScreen },
  { provide: KeyValueStore, useClass: DeviceKeyValueStore },
  { provide: FileWriter, useClass: DeviceFileWriter },
  { provide: ShareSheet, useClass: DeviceShareSheet },
  { provide: AdService, useClass: DeviceAdService },
  { provide: PreferredLanguage, useClass: DevicePreferredLanguage },
  { provide: NetworkStatus, useClass: DeviceNetworkStatus },
  { provide: ReviewPrompt, useClass: DeviceReviewPrompt },
  { provide: DrawingStore, useClass: IndexedDrawingStore },
  { provide: DrawingIndex, useClass: IndexedDrawingIndex },
  { provide: ExternalBrowser, useClass: DeviceExternalBrowser },
  provideOfflineCache(),
];
