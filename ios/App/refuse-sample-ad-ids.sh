#!/bin/sh
# Xcode build phase of the App target. A Release build with AdMob's sample application id would ship
# an app that only ever shows test ads, and one without any id stops at launch: both are refused,
# unless a Release build is declared a test build (ADS_TEST_BUILD = YES, see ../ads.xcconfig).
if [ -z "$ADMOB_APP_ID" ]; then
  echo "error: ADMOB_APP_ID is empty; set it in ios/ads.local.xcconfig."
  exit 1
fi
case "$ADMOB_APP_ID" in
  ca-app-pub-3940256099942544~*)
    if [ "$CONFIGURATION" = "Release" ] && [ "$ADS_TEST_BUILD" != "YES" ]; then
      echo "error: ADMOB_APP_ID is AdMob's sample id. Set your own in ios/ads.local.xcconfig, or ADS_TEST_BUILD = YES for a test build."
      exit 1
    fi
    ;;
esac
