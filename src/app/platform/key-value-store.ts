import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The platform's persistent string-to-string store. */
export abstract class KeyValueStore {
  /** The stored text, or `null` when the key is missing. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

/** Capacitor's Preferences plugin: native storage on a device, `localStorage` in the browser. */
@Injectable()
export class DeviceKeyValueStore extends KeyValueStore {
  override async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  override set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
}
