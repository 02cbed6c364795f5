import { Component, NgZone, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';

import { NavigationBar } from './platform/navigation-bar';
import { SplashScreen } from './platform/splash-screen';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly navigationBar = inject(NavigationBar);
  private readonly zone = inject(NgZone);

  constructor(
    private readonly platform: Platform,
    private readonly splashScreen: SplashScreen,
  ) {
    this.initializeApp();
  }

  /**
   * Once the device is ready: hide the system navigation bar, then the splash screen, neither waiting
   * on the other. Both run outside Angular: they change nothing on screen, and a refusal to hide then
   * reaches only the browser's own report of unhandled failures: through Angular's error handler,
   * a refusal that comes while the app is still starting keeps its first navigation from happening.
   */
  initializeApp(): void {
    void this.platform.ready().then(() =>
      this.zone.runOutsideAngular(() => {
        void this.navigationBar.hide();
        void this.splashScreen.hide();
      }),
    );
  }
}
