import { AdInitializationSettings, BannerSettings } from '../../platform/ad-service';

/** Test mode stays on in every build; the ad unit decides what is served. */
export const AD_INITIALIZATION: AdInitializationSettings = {
  requestTrackingAuthorization: true,
  testingDevices: [],
  initializeForTesting: true,
};

export function bannerSettings(adId: string): BannerSettings {
  return { adId, size: 'adaptive', position: 'bottom-center', margin: 0 };
}
