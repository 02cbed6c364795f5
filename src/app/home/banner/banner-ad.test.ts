/*
 * Follows BannerAd through its chain of ad calls on a fake device that can answer, fail, hold or
 * release each one. The tests compare the ordered list of recorded ad calls, which shows how far
 * the chain got. Rejections nobody handles are collected separately, because BannerAd starts its
 * work without returning a promise. The banner's offset is read from a custom property on the
 * body.
 */
import { FakeDevice } from '../../platform/fakes/fake-device';
import { createService } from '../testing/service-fixture';
import { UnhandledFailures } from '../testing/unhandled-failures';
import { BannerAd } from './banner-ad';

const AD_VERBS = ['ads.trackingStatus', 'ads.consent', 'ads.initialize', 'ads.onBannerSize', 'ads.showBanner'];
/**
 * The same sequence with the tracking question in second place, expected only when the status is
 * notDetermined.
 */
const ASKED = ['ads.trackingStatus', 'ads.requestTracking', 'ads.consent', 'ads.initialize', 'ads.onBannerSize', 'ads.showBanner'];

describe('BannerAd', () => {
  let banner: BannerAd;
  let device: FakeDevice;
  let failures: UnhandledFailures;

  beforeEach(() => {
    ({ service: banner, device } = createService(BannerAd));
    failures = new UnhandledFailures();
  });
  afterEach(() => {
    failures.stop();
    // The property sits on the document's body, which outlives a test, so a value left here would
    // break the check for an empty offset in another one.
    document.body.style.removeProperty('--admob-height');
  });

  async function start(setup: (device: FakeDevice) => void = () => undefined): Promise<void> {
    // The device is set up first because admobInitialize asks for the tracking status at once,
    // before it returns.
    setup(device);
    banner.admobInitialize();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  const adVerbs = () => device.calls.map((call) => call.verb).filter((verb) => verb.startsWith('ads.'));
  const offset = () => document.body.style.getPropertyValue('--admob-height');

  it('asks for the tracking status and the consent, starts the ad service, listens for sizes, then asks for the banner', async () => {
    await start();
    expect(adVerbs()).toEqual(AD_VERBS);
    expect(device.callsOf('ads.initialize')).toEqual([
      [{ requestTrackingAuthorization: true, testingDevices: [], initializeForTesting: true }],
    ]);
    expect(device.callsOf('ads.showBanner')).toEqual([
      [{ adId: 'ca-app-pub-3940256099942544/6300978111', size: 'adaptive', position: 'bottom-center', margin: 0 }],
    ]);
  });

  it.each([
    { status: 'notDetermined', verbs: ASKED },
    { status: 'authorized', verbs: AD_VERBS },
    { status: 'denied', verbs: AD_VERBS },
    { status: 'restricted', verbs: AD_VERBS },
  ])('a tracking status of $status: the ad calls are $verbs', async ({ status, verbs }) => {
    await start((device) => device.answer('ads.trackingStatus', status));
    expect(adVerbs()).toEqual(verbs);
  });

  it.each([
    { platform: 'android', unit: 'ca-app-pub-3940256099942544/6300978111' },
    { platform: 'ios', unit: 'ca-app-pub-3940256099942544/2934735716' },
  ])('on $platform the banner asks for that platform\'s ad unit, $unit', async ({ platform, unit }) => {
    // The platform only affects the ad unit, which showBanner looks up when it builds the banner's
    // settings.
    await start((device) => device.answer('ads.platform', platform));
    expect(device.callsOf('ads.showBanner').map(([settings]) => (settings as { adId: string }).adId)).toEqual([unit]);
  });

  // The slice of two keeps the tracking status and the consent request, so nothing after the
  // consent step may have run. A refusal ends the chain quietly, while a failed request rejects it
  // and shows up among the unhandled failures.
  it.each([
    { outcome: 'lets ads be requested', setup: (d: FakeDevice) => d.answer('ads.consent', { canRequestAds: true }), verbs: AD_VERBS, failed: [] },
    { outcome: 'lets no ads be requested', setup: (d: FakeDevice) => d.answer('ads.consent', { canRequestAds: false }), verbs: AD_VERBS.slice(0, 2), failed: [] },
    { outcome: 'fails', setup: (d: FakeDevice) => d.fail('ads.consent'), verbs: AD_VERBS.slice(0, 2), failed: ['ads.consent failed'] },
    { outcome: 'is still open', setup: (d: FakeDevice) => d.hold('ads.consent'), verbs: AD_VERBS.slice(0, 2), failed: [] },
  ])('when the consent step $outcome, the ad calls are $verbs', async ({ setup, verbs, failed }) => {
    await start(setup);
    expect(adVerbs()).toEqual(verbs);
    expect(failures.messages()).toEqual(failed);
  });

  it('the start waits until the user has answered the tracking question', async () => {
    await start((device) => {
      device.answer('ads.trackingStatus', 'notDetermined');
      device.hold('ads.requestTracking');
    });
    // The first two calls are the status and the question. The consent request is chained behind
    // the answer, so it must not appear while the question is held.
    expect(adVerbs()).toEqual(ASKED.slice(0, 2));
    device.release('ads.requestTracking');
    await new Promise((resolve) => setTimeout(resolve));
    await new Promise((resolve) => setTimeout(resolve));
    expect(adVerbs()).toEqual(ASKED);
  });

  // A failed status query rejects the chain at its first link, leaving one call. The start is not
  // awaited, so when it fails or hangs the size listener and the banner request still follow and
  // the full list is expected.
  it.each([
    { step: 'the status query fails', setup: (d: FakeDevice) => d.fail('ads.trackingStatus'), verbs: AD_VERBS.slice(0, 1), failed: ['ads.trackingStatus failed'] },
    { step: 'the start fails', setup: (d: FakeDevice) => d.fail('ads.initialize'), verbs: AD_VERBS, failed: ['ads.initialize failed'] },
    { step: 'the start hangs', setup: (d: FakeDevice) => d.hold('ads.initialize'), verbs: AD_VERBS, failed: [] },
  ])('when $step, the ad calls are $verbs and the failure is left unhandled', async ({ setup, verbs, failed }) => {
    await start(setup);
    expect(adVerbs()).toEqual(verbs);
    // No size has been reported in these cases, so the property was never set and reads as an
    // empty string.
    expect(offset()).toBe('');
    expect(failures.messages()).toEqual(failed);
  });

  // Each report overwrites the last value. A height of 50 gives 40pt and 60.5 gives 50.5pt, 10
  // less each time, while a height of 0 gives 0pt and not a negative offset. A report without a
  // height also ends at 0pt.
  it('each size report moves the banner offset on the body', async () => {
    await start();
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
