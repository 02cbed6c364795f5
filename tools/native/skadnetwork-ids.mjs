// The SKAdNetwork identifiers the iOS app declares, so that ad networks can attribute installs their
// ads brought. Info.plist's SKAdNetworkItems is written from this list (native-settings.mjs).
//
// Source: the AdMob plugin's own set-up guide (node_modules/@capacitor-community/admob/README.md),
// which names Google's identifier. Google's iOS guide for the Mobile Ads SDK ("Enable SKAdNetwork to
// track conversions") also lists the identifiers of the third-party buyers that bid on AdMob inventory;
// that list changes over time and is published only online, so add it here from there before a store
// release, one string per identifier, lower case, ending in ".skadnetwork".
export const SKADNETWORK_IDS = [
  // Google
  'cstr6suwn9.skadnetwork',
];
