/** Where the promotion document lives on the promotion server. */
export const PROMOTION_PATH = '/morvane/custom-ad.json';

/** The query key "r" is a whole number below this, so no cache in between answers an old document. */
export const CACHE_BUSTER_RANGE = 100_000;

const WEB_SCHEMES = ['https:', 'http:'];

/** The address of one request for the promotion document, with a freshly drawn "r". */
export function promotionRequestAddress(server: string, random: () => number = Math.random): string {
  return `${server}${PROMOTION_PATH}?r=${Math.floor(random() * CACHE_BUSTER_RANGE)}`;
}

/**
 * Whether `value` is an absolute http(s) address. The dialog's link and picture
 * take only these: escaping keeps a value inside its attribute, but would still
 * let a `javascript:` or `data:` address through.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    return WEB_SCHEMES.includes(new URL(value).protocol);
  } catch {
    return false;
  }
}
