/*
 * Runs the home page's banner calls against a fake device and checks their order, their arguments
 * and the offset they leave on the body. The setup steps make a chosen device call fail or hang,
 * and emitted size events stand for the ad service's reports. The page is not entered, as the ad
 * calls begin when it is built.
 */
import { FakeDeviceSetupStep } from '../platform/fakes/fake-device';
import { createHomePage, destroyHomePage, HomeFixture, waitFor } from './testing/home-fixture';

const AD_VERBS = ['ads.trackingStatus', 'ads.initialize', 'ads.onBannerSize', 'ads.showBanner'];

describe('HomePage banner advertising', () => {
  let home: HomeFixture | undefined;

  afterEach(() => {
    destroyHomePage(home);
    home = undefined;
    // The setup and the CSS property sit on the window and the body, which outlive the page, so
    // they would leak into the next test.
    delete window.morvaneDeviceSetup;
    document.body.style.removeProperty('--admob-height');
  });

  async function start(setup: FakeDeviceSetupStep[] = []): Promise<HomeFixture> {
    window.morvaneDeviceSetup = setup;
    home = await createHomePage({ enter: false });
    await settle();
    return home;
  }

  const adVerbs = (fixture: HomeFixture) => fixture.device.calls.map((call) => call.verb).filter((verb) => AD_VERBS.includes(verb));
  const offset = () => document.body.style.getPropertyValue('--admob-height');

  it('asks for the tracking status, starts the ad service, listens for sizes, then asks for the banner', async () => {
    const { device } = await start();
    expect(adVerbs(home!)).toEqual(AD_VERBS);
    expect(device.callsOf('ads.initialize')).toEqual([
      [{ requestTrackingAuthorization: true, testingDevices: [], initializeForTesting: true }],
    ]);
    expect(device.callsOf('ads.showBanner')).toEqual([
      [{ adId: 'ca-app-pub-3940256099942544/6300978111', size: 'adaptive', position: 'bottom-center', margin: 0 }],
    ]);
  });

  // Only a failed status query ends the chain, after one call. A start that fails or hangs still
  // lets the listener and the banner request follow.
  it.each([
    { step: 'the status query', setup: [['fail', 'ads.trackingStatus']], verbs: AD_VERBS.slice(0, 1) },
    { step: 'the start', setup: [['fail', 'ads.initialize']], verbs: AD_VERBS },
    { step: 'the start, still pending,', setup: [['hold', 'ads.initialize']], verbs: AD_VERBS },
  ] as Array<{ step: string; setup: FakeDeviceSetupStep[]; verbs: string[] }>)(
    'when $step fails or hangs, the ad calls are $verbs',
    async ({ setup, verbs }) => {
      const fixture = await start(setup);
      expect(adVerbs(fixture)).toEqual(verbs);
      expect(offset()).toBe('');
    },
  );

  // The offset is the reported height less 10, so 60.5 gives 50.5; a zero or absent height gives
  // 0, not -10.
  it('each size report moves the banner offset on the body', async () => {
    const { device } = await start();
    device.emit('ads.bannerSize', { width: 390, height: 50 });
    expect(offset()).toBe('40pt');
    device.emit('ads.bannerSize', { width: 390, height: 60.5 });
    expect(offset()).toBe('50.5pt');
    device.emit('ads.bannerSize', { width: 0, height: 0 });
    expect(offset()).toBe('0pt');
    device.emit('ads.bannerSize', {});
    expect(offset()).toBe('0pt');
  });
});

/** Lets the chain of ad calls run to its end. */
async function settle(): Promise<void> {
  await waitFor(() => true);
  // A fixed wait, because a call that must not come gives no condition to wait for.
  await new Promise((resolve) => setTimeout(resolve, 50));
}
