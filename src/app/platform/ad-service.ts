import { Injectable } from '@angular/core';
import { AdMob, AdmobConsentStatus, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

export interface AdInitializationSettings {
  requestTrackingAuthorization: boolean;
  testingDevices: string[];
  initializeForTesting: boolean;
}

export type BannerSize = 'adaptive';
export type BannerPosition = 'bottom-center';

export interface BannerSettings {
  adId: string;
  size: BannerSize;
  position: BannerPosition;
  margin: number;
}

/** What the consent step leaves: whether ads may be requested at all. Personalised or not is the consent's own record. */
export interface ConsentOutcome {
  canRequestAds: boolean;
}

/** The platforms an ad unit belongs to; the web has no ad service. */
export type AdPlatform = 'android' | 'ios' | 'web';

/** Receives the height the banner reports; the report may carry no number at all. */
export type BannerSizeListener = (height: unknown) => void;

/** The advertising service: tracking status, consent, start-up and one banner with its size reports. */
export abstract class AdService {
  /** The platform the app runs on, which decides the ad unit. */
  abstract platform(): AdPlatform;
  /** The tracking-authorisation status; rejects when the ad service fails, and never answers where there is none. */
  abstract trackingStatus(): Promise<string>;
  /** Puts the tracking question to the user where the platform asks it (iOS); resolves once answered. */
  abstract requestTrackingAuthorization(): Promise<void>;
  /**
   * Brings the user's consent up to date through the ad network's consent messages, showing the form
   * where the user's region requires one that has not been answered; rejects when that fails.
   */
  abstract requestConsent(): Promise<ConsentOutcome>;
  abstract initialize(settings: AdInitializationSettings): Promise<void>;
  /** Calls `listener` each time the banner's size changes. */
  abstract onBannerSize(listener: BannerSizeListener): Promise<void>;
  abstract showBanner(settings: BannerSettings): Promise<void>;
}

const SIZES: Record<BannerSize, BannerAdSize> = { adaptive: BannerAdSize.ADAPTIVE_BANNER };
const POSITIONS: Record<BannerPosition, BannerAdPosition> = { 'bottom-center': BannerAdPosition.BOTTOM_CENTER };

/** The information line a browser build writes instead of starting ads. */
export const NO_AD_SERVICE = 'No ad service outside the native app';

/**
 * AdMob's Capacitor plugin on a device. A browser has no ad service, which is expected there and no
 * failure: the first step says so on the console and never answers, so nothing further is started.
 */
@Injectable()
export class DeviceAdService extends AdService {
  override async trackingStatus(): Promise<string> {
    if (!Capacitor.isNativePlatform()) {
      console.info(NO_AD_SERVICE);
      return new Promise<never>(() => undefined);
    }
    return (await AdMob.trackingAuthorizationStatus()).status;
  }

  override platform(): AdPlatform {
    return Capacitor.getPlatform() as AdPlatform;
  }

  override requestTrackingAuthorization(): Promise<void> {
    return AdMob.requestTrackingAuthorization();
  }

  override async requestConsent(): Promise<ConsentOutcome> {
    let consent = await AdMob.requestConsentInfo();
    if (consent.status === AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable) {
      consent = await AdMob.showConsentForm();
    }
    return { canRequestAds: consent.canRequestAds };
  }

  override initialize(settings: AdInitializationSettings): Promise<void> {
    return AdMob.initialize(settings);
  }

  override async onBannerSize(listener: BannerSizeListener): Promise<void> {
    await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (info) => listener(info?.height));
  }

  override showBanner({ adId, size, position, margin }: BannerSettings): Promise<void> {
    return AdMob.showBanner({ adId, adSize: SIZES[size], position: POSITIONS[position], margin });
  }
}
