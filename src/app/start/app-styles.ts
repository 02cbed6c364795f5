/** The id of the page's link to the app's global styles, which the page loads without blocking its first paint. */
export const APP_STYLES_ID = 'app-styles';

/** How long the app waits at most for its styles; a failed load leaves no event to wait for once it is over. */
export const APP_STYLES_WAIT_MS = 3000;

/**
 * Puts the app's global styles into effect and resolves once they apply, so that no screen is built
 * unstyled. The page asks for them as print styles, which never hold up painting. A link that fails
 * to load, or takes too long, lets the app start all the same: it works without them.
 */
export function applyAppStyles(document: Document): Promise<void> {
  const link = document.getElementById(APP_STYLES_ID);
  if (!(link instanceof HTMLLinkElement)) return Promise.resolve();
  link.media = 'all';
  if (link.sheet !== null) return Promise.resolve();
  return new Promise<void>((done) => {
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
    setTimeout(done, APP_STYLES_WAIT_MS);
  });
}
