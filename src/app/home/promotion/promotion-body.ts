/** The guard against cross-site script inclusion that some servers put before JSON; Angular's HTTP client strips it too. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * The promotion document in a response body, read as Angular's HTTP client reads JSON: without the
 * guard prefix, an empty body as `null`. The body is text already decoded, a byte-order mark dropped.
 * Throws a `SyntaxError` for a body that is not JSON.
 */
export function parsePromotionBody(text: string): unknown {
  const body = text.replace(XSSI_PREFIX, '');
  return body === '' ? null : JSON.parse(body);
}
