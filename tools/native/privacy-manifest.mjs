// The iOS app's privacy manifest (ios/App/App/PrivacyInfo.xcprivacy), written by native-settings.mjs.
// It declares what the app's own code and the plugins compiled into it do; the Google Mobile Ads SDK
// and the consent SDK ship privacy manifests of their own for what they do themselves, and Xcode
// merges all of them into the app's privacy report.

export const PRIVACY_MANIFEST_FILE = 'PrivacyInfo.xcprivacy';

/**
 * Required-reason APIs the installed plugins call, with the reason each plugin's README gives:
 * - @capacitor/preferences keeps its entries in UserDefaults: CA92.1, data only this app reads and writes;
 * - @capacitor/filesystem reports file creation and modification times: C617.1, times of files inside
 *   the app's own containers.
 */
const ACCESSED_APIS = [
  { type: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
  { type: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1'] },
];

/**
 * Data collected for the banner: the ad network reads the advertising identifier (once the user allows
 * tracking) and the ads' interactions, for third-party advertising, not linked to the user's identity
 * (the app has no accounts). The drawing never leaves the device.
 */
const COLLECTED_DATA = ['NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypeAdvertisingData'].map((type) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: true,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
}));

export const PRIVACY_MANIFEST = {
  // The app asks for tracking permission (NSUserTrackingUsageDescription) so that ads may be
  // personalised: it tracks in Apple's sense. The domains that do so are the ad SDK's, declared in its
  // own manifest; the app's code connects to none of its own.
  NSPrivacyTracking: true,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: COLLECTED_DATA,
  NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(({ type, reasons }) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: reasons,
  })),
};
