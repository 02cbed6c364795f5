/**
 * Build settings. The maker replaces `bannerAdUnitId` and `promotionServer`
 * with their own values before a store build; the defaults are AdMob's public
 * test banner unit and a reserved example host.
 */
export const environment = {
  /** Switches Angular to production mode before bootstrap. The shipped build keeps it off. */
  production: false,
  /** AdMob ad-unit identifier of the bottom banner. */
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  /** Scheme and host of the promotion server, no path and no trailing slash. */
  promotionServer: 'https://promo.example.com',
};
