import { Injectable, inject } from '@angular/core';

import { AdInitializationSettings, AdPlatform, AdService, BannerSettings, BannerSizeListener, ConsentOutcome } from '../ad-service';
import { FakeDevice } from './fake-device';

/**
 * Records each ad call; a registered size listener hears the device event `ads.bannerSize`. The
 * platform is Android unless `ads.platform` is answered; consent lets ads be requested unless
 * `ads.consent` is answered otherwise or fails.
 */
@Injectable()
export class FakeAdService extends AdService {
  private readonly device = inject(FakeDevice);

  override trackingStatus(): Promise<string> {
    return this.device.call('ads.trackingStatus', [], 'authorized');
  }

  override platform(): AdPlatform {
    return this.device.fact<AdPlatform>('ads.platform', 'android');
  }

  override requestConsent(): Promise<ConsentOutcome> {
    return this.device.call<ConsentOutcome>('ads.consent', [], { canRequestAds: true });
  }

  override requestTrackingAuthorization(): Promise<void> {
    return this.device.call('ads.requestTracking', [], undefined);
  }

  override initialize(settings: AdInitializationSettings): Promise<void> {
    return this.device.call('ads.initialize', [settings], undefined);
  }

  override async onBannerSize(listener: BannerSizeListener): Promise<void> {
    await this.device.call('ads.onBannerSize', [], undefined);
    this.device.on('ads.bannerSize', (report) => listener((report as { height?: unknown } | undefined)?.height));
  }

  override showBanner(settings: BannerSettings): Promise<void> {
    return this.device.call('ads.showBanner', [settings], undefined);
  }
}
