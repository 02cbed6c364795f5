import { Injectable, inject } from '@angular/core';

import { AdInitializationSettings, AdService, BannerSettings, BannerSizeListener } from '../ad-service';
import { FakeDevice } from './fake-device';

/** Records each ad call; a registered size listener hears the device event `ads.bannerSize`. */
@Injectable()
export class FakeAdService extends AdService {
  private readonly device = inject(FakeDevice);

  override trackingStatus(): Promise<string> {
    return this.device.call('ads.trackingStatus', [], 'authorized');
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
