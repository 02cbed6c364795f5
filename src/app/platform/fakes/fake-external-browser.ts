/*
 * Hands each address to the fake device as a `browser.open` call, so nothing leaves the page under
 * test.
 */
import { Injectable, inject } from '@angular/core';

import { ExternalBrowser } from '../external-browser';
import { FakeDevice } from './fake-device';

@Injectable()
export class FakeExternalBrowser extends ExternalBrowser {
  private readonly device = inject(FakeDevice);

  override open(url: string): Promise<void> {
    return this.device.call('browser.open', [url], undefined);
  }
}
