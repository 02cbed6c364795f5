import { Injectable } from '@angular/core';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';

/** The launch image shown until the app is ready. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** Capacitor's splash screen plugin; on the web it resolves without doing anything. */
@Injectable()
export class DeviceSplashScreen extends SplashScreen {
  override hide(): Promise<void> {
    return SplashScreenPlugin.hide();
  }
}
