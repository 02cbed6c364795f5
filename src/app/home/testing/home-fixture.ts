import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Kit } from '../../kit/kit';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { DrawingProvider } from '../../drawing/drawing-provider';
import { HomePage } from '../home.page';
import { HomePageModule } from '../home.module';
import { PageTimers } from './page-timers';
import { screenTestProviders } from './service-fixture';
import { waitFor } from './wait-for';

export { waitFor } from './wait-for';

/** The drawing screen on the test page, with the recording fakes as its device services. */
export interface HomeFixture {
  fixture: ComponentFixture<HomePage>;
  page: HomePage;
  drawing: DrawingProvider;
  device: FakeDevice;
  timers: PageTimers;
}

/**
 * `beforeBuild` runs once the services are there, before the screen is built, as a launch's earlier
 * steps would; `firstRender` looks at the screen as its first render leaves it; `providers` adds services.
 */
export async function createHomePage(
  options: { enter?: boolean; beforeBuild?: () => Promise<void>; firstRender?: (screen: HTMLElement) => void; providers?: Provider[] } = {},
): Promise<HomeFixture> {
  const timers = new PageTimers();
  TestBed.configureTestingModule({
    imports: [HomePageModule],
    providers: [...screenTestProviders, ...(options.providers ?? [])],
  });
  // The kit's code is loaded first, as in a settled app, so that no load the screen asks for outlives the test.
  await TestBed.inject(Kit).load();
  await options.beforeBuild?.();
  const fixture = TestBed.createComponent(HomePage);
  layOutAsPhoneScreen(fixture.nativeElement as HTMLElement);
  if (options.firstRender) {
    fixture.detectChanges();
    options.firstRender(fixture.nativeElement as HTMLElement);
  }
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const drawing = TestBed.inject(DrawingProvider);
  if (options.enter ?? true) {
    page.ionViewWillEnter();
    await waitFor(() => drawing.canvas !== undefined);
  }
  return { fixture, page, drawing, device: TestBed.inject(FakeDevice), timers };
}

/** Gives the screen the size and page layout the router outlet would give it on a phone. */
function layOutAsPhoneScreen(host: HTMLElement): void {
  host.classList.add('ion-page');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 390px; height: 844px;';
}

export function destroyHomePage(home: HomeFixture | undefined): void {
  // A dispose still waiting for a render is refused ("aborted") by the next one; both end the canvas.
  home?.drawing.canvas?.dispose().catch(() => undefined);
  home?.fixture.destroy();
  home?.timers.stop();
}
