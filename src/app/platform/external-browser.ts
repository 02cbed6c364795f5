import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens web pages outside the app, so that the app itself stays where it is. */
export abstract class ExternalBrowser {
  /** Opens `url`, an absolute http(s) address; rejects where the device refuses. */
  abstract open(url: string): Promise<void>;
}

/**
 * The system's own handler for the address on a device (its browser for a web page);
 * a new browsing context that cannot reach back into the app on the web.
 */
@Injectable()
export class DeviceExternalBrowser extends ExternalBrowser {
  override async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`No app opened ${url}`);
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}
