import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { AdPlatform, AdService } from '../../platform/ad-service';
import { bannerOffset } from './banner-offset';
import { AD_INITIALIZATION, bannerSettings } from './banner-settings';

/** The banner's ad unit of the platform the app runs on; the web, which shows no ads, is given Android's. */
export function bannerAdUnitFor(platform: AdPlatform): string {
  return platform === 'ios' ? environment.bannerAdUnitIds.ios : environment.bannerAdUnitIds.android;
}

/** The tracking status of a user who has not yet been asked. */
const NOT_DETERMINED = 'notDetermined';

/** The bottom banner: starts the ad service, asks for one banner and lifts the frame by its height. */
@Injectable()
export class BannerAd {
  private readonly ads = inject(AdService);

  /**
   * Starts the ad service once the tracking status is known and the user's consent is up to date, and
   * asks for the banner without waiting for the start. The ad plugin ignores the start's own tracking
   * setting, so a user who has not been asked yet is asked first. No ad is requested before the
   * consent step has answered, and none at all when it says ads may not be requested or fails; the
   * rest of the app never waits for any of it.
   */
  admobInitialize(): void {
    void this.ads
      .trackingStatus()
      .then((status) => (status === NOT_DETERMINED ? this.ads.requestTrackingAuthorization() : undefined))
      .then(() => this.ads.requestConsent())
      .then(({ canRequestAds }) => {
        if (!canRequestAds) return;
        void this.ads.initialize(AD_INITIALIZATION);
        this.showBanner();
      });
  }

  /** Listens for the banner's size before asking for it, so the first report already lifts the frame. */
  showBanner(): void {
    void this.ads.onBannerSize((height) => document.body.style.setProperty('--admob-height', bannerOffset(height)));
    void this.ads.showBanner(bannerSettings(bannerAdUnitFor(this.ads.platform())));
  }
}
