/*
 * Unwraps the status objects that pass through FakeDevice, so that query and subscription both
 * hand the caller a bare boolean.
 */
import { Injectable, inject } from '@angular/core';

import { NetworkStatus } from '../network-status';
import { FakeDevice } from './fake-device';

interface Status {
  connected: boolean;
}

/** Answers `network.status` with `{ connected: true }` unless scripted; `network.change` events carry a status. */
@Injectable()
export class FakeNetworkStatus extends NetworkStatus {
  private readonly device = inject(FakeDevice);

  override async isConnected(): Promise<boolean> {
    return (await this.device.call<Status>('network.status', [], { connected: true })).connected;
  }

  override onChange(listener: (connected: boolean) => void): void {
    // The cast checks nothing at run time: an event whose payload lacks `connected` gives the
    // listener undefined.
    this.device.on('network.change', (status) => listener((status as Status).connected));
  }
}
