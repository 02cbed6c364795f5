import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The language the user prefers on this device. */
export abstract class PreferredLanguage {
  /** A language tag such as "es-419" or "de". */
  abstract tag(): Promise<string>;
}

/** Capacitor's Device plugin on a phone; the browser's own preference on the web. */
@Injectable()
export class DevicePreferredLanguage extends PreferredLanguage {
  override async tag(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      return (await Device.getLanguageTag()).value;
    }
    return navigator.language;
  }
}
