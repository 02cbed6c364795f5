/*
 * Turns the hiding of the launch image into a `splashScreen.hide` call without arguments on the
 * fake device.
 */
import { Injectable, inject } from '@angular/core';

import { SplashScreen } from '../splash-screen';
import { FakeDevice } from './fake-device';

@Injectable()
export class FakeSplashScreen extends SplashScreen {
  private readonly device = inject(FakeDevice);

  override hide(): Promise<void> {
    return this.device.call('splashScreen.hide', [], undefined);
  }
}
