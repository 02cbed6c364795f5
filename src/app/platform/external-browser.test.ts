/*
 * Runs the web path against a spied `window.open`, so no page opens and the exact arguments can be
 * compared.
 */
import { DeviceExternalBrowser } from './external-browser';

describe('DeviceExternalBrowser in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the page in a new browsing context that cannot reach back into the app', async () => {
    // A real `window.open` also returns null when given `noopener`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new DeviceExternalBrowser().open('https://example.com/shop?a=1&b=2');
    expect(open.mock.calls).toEqual([['https://example.com/shop?a=1&b=2', '_blank', 'noopener']]);
  });
});
