/*
 * Checks that the app's styles come into effect and that their absence never keeps the app from
 * starting. Each test but the last puts a print stylesheet link in the head, then awaits the call
 * that switches it to all media. The link is shared state, removed after each test.
 */
import { APP_STYLES_ID, APP_STYLES_WAIT_MS, applyAppStyles } from './app-styles';

const STYLES = 'data:text/css,body%7B--app-styles-test%3A1%7D';
const BROKEN = '/no-such-styles.css';

describe('the app styles that load without blocking the first paint', () => {
  let link: HTMLLinkElement;

  function addLink(href: string): HTMLLinkElement {
    link = document.createElement('link');
    link.id = APP_STYLES_ID;
    link.rel = 'stylesheet';
    // Held to print, the sheet leaves the custom property unset on screen until the call changes
    // the media.
    link.media = 'print';
    link.href = href;
    document.head.append(link);
    return link;
  }
  const loadOf = (element: HTMLLinkElement) =>
    new Promise((done) => {
      element.addEventListener('load', done, { once: true });
      element.addEventListener('error', done, { once: true });
    });

  afterEach(() => {
    // The last test relies on this, as it needs a page with no link.
    link?.remove();
    vi.useRealTimers();
  });

  it('applies styles that had loaded before the app came to them', async () => {
    await loadOf(addLink(STYLES));
    await applyAppStyles(document);
    expect(link.media).toBe('all');
    expect(getComputedStyle(document.body).getPropertyValue('--app-styles-test')).toBe('1');
  });

  it('waits for styles still loading, and they apply once it resolves', async () => {
    addLink(STYLES);
    await applyAppStyles(document);
    expect(link.sheet).not.toBeNull();
    expect(getComputedStyle(document.body).getPropertyValue('--app-styles-test')).toBe('1');
  });

  // The second case uses up the error event beforehand, so the call can't count on hearing it.
  it.each([
    { case: 'the styles fail to load', before: () => undefined },
    { case: 'the styles had failed before the app came to them', before: () => loadOf(link) },
  ])('lets the app start when $case', async ({ before }) => {
    addLink(BROKEN);
    await before();
    // Installed before the call so that its timeout is a fake one, ended without a real wait of
    // 3000 ms.
    vi.useFakeTimers();
    const started = applyAppStyles(document);
    await vi.advanceTimersByTimeAsync(APP_STYLES_WAIT_MS);
    await expect(started).resolves.toBeUndefined();
  });

  it('starts at once on a page without the link', async () => {
    await expect(applyAppStyles(document)).resolves.toBeUndefined();
  });
});
