/*
 * Turns a request to hide the bar into a `navigationBar.hide` call without arguments on the fake
 * device.
 */
import { Injectable, inject } from '@angular/core';

import { NavigationBar } from '../navigation-bar';
import { FakeDevice } from './fake-device';

@Injectable()
export class FakeNavigationBar extends NavigationBar {
  private readonly device = inject(FakeDevice);

  override hide(): Promise<void> {
    return this.device.call('navigationBar.hide', [], undefined);
  }
}
