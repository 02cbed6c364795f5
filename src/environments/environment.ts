/**
 * Build settings. The maker replaces `bannerAdUnitIds` and `promotionServer`
 * with their own values before a store build; the defaults are AdMob's public
 * test banner units and a reserved example host.
 */
export const environment = {
  /** AdMob ad-unit identifiers of the bottom banner: an ad unit belongs to one platform's app. */
  bannerAdUnitIds: {
    android: 'ca-app-pub-3940256099942544/6300978111',
    ios: 'ca-app-pub-3940256099942544/2934735716',
  },
  /** Scheme and host of the promotion server, no path and no trailing slash. */
  promotionServer: 'https://promo.example.com',
};
