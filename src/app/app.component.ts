import { Component, inject } from '@angular/core';
import { PLATFORM_READY } from './kit/platform-ready';
import type { ViewWillEnter } from './kit/view-will-enter';
import { NavigationBar } from './platform/navigation-bar';
import { SplashScreen } from './platform/splash-screen';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly platformReady = inject(PLATFORM_READY);
  private readonly navigationBar = inject(NavigationBar);
  private readonly splashScreen = inject(SplashScreen);

  constructor() {
    this.initializeApp();
  }

  /** A screen the router has just shown is told so, as the kit's own outlet tells it, before it is painted. */
  enterScreen(screen: unknown): void {
    (screen as Partial<ViewWillEnter>).ionViewWillEnter?.();
  }

  /**
   * Once the device is ready: hide the system navigation bar, then the splash screen, neither waiting
   * on the other. They change nothing on screen, and a refusal to hide reaches only the browser's own
   * report of unhandled failures, never the app's start.
   */
  initializeApp(): void {
    void this.platformReady.then(() => {
      void this.navigationBar.hide();
      void this.splashScreen.hide();
    });
  }
}
