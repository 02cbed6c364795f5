/** Where the promotion document lives on the promotion server. */
export const PROMOTION_PATH = '/morvane/custom-ad.json';

/** The query key "r" is a whole number below this, so no cache in between answers an old document. */
export const CACHE_BUSTER_RANGE = 100_000;

/** A tap on the link opens a page outside the app, where either scheme works. */
export const LINK_SCHEMES: readonly string[] = ['https:', 'http:'];
/** The page's policy and the native web views load pictures over https only. */
export const PICTURE_SCHEMES: readonly string[] = ['https:'];

/** The address of one request for the promotion document, with a freshly drawn "r". */
export function promotionRequestAddress(server: string, random: () => number = Math.random): string {
  return `${server}${PROMOTION_PATH}?r=${Math.floor(random() * CACHE_BUSTER_RANGE)}`;
}

/**
 * Whether `value` is an absolute address with one of `schemes`. The dialog's link and
 * picture take only these: escaping keeps a value inside its attribute, but would still
 * let a `javascript:` or `data:` address through.
 */
export function isAddressWith(schemes: readonly string[], value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    return schemes.includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

export function isLinkAddress(value: unknown): value is string {
  return isAddressWith(LINK_SCHEMES, value);
}

export function isPictureAddress(value: unknown): value is string {
  return isAddressWith(PICTURE_SCHEMES, value);
}
