import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../key-value-store';
import { FakeDevice } from './fake-device';

/** Keeps entries in {@link FakeDevice.storage}; a failed write leaves the entry as it was. */
@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  private readonly device = inject(FakeDevice);

  override get(key: string): Promise<string | null> {
    return this.device.call('storage.get', [key], this.device.storage.get(key) ?? null);
  }

  override async set(key: string, value: string): Promise<void> {
    await this.device.call('storage.set', [key, value], undefined);
    this.device.storage.set(key, value);
  }
}
