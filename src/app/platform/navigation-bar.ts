import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NavigationBar as NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';

/** The system navigation bar at the bottom of an Android screen. */
export abstract class NavigationBar {
  /** Hides the bar; rejects where the device refuses. */
  abstract hide(): Promise<void>;
}

/** Capacitor's navigation bar plugin on a device; a browser has no such bar. */
@Injectable()
export class DeviceNavigationBar extends NavigationBar {
  override async hide(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await NavigationBarPlugin.hide();
    }
  }
}
