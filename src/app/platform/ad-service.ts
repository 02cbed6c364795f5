import { Injectable } from '@angular/core';
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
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

/** Receives the height the banner reports; the report may carry no number at all. */
export type BannerSizeListener = (height: unknown) => void;

/** The advertising service: tracking status, start-up and one banner with its size reports. */
export abstract class AdService {
  /** The tracking-authorisation status; rejects when the ad service fails, and never answers where there is none. */
  abstract trackingStatus(): Promise<string>;
  /** Puts the tracking question to the user where the platform asks it (iOS); resolves once answered. */
  abstract requestTrackingAuthorization(): Promise<void>;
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

  override requestTrackingAuthorization(): Promise<void> {
    return AdMob.requestTrackingAuthorization();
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
