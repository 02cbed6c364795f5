/*
 * Checks `kitMode` against Ionic's own platform detection, then checks that the marks
 * `applyKitMode` puts on the page survive Ionic's real start. The table cases pass hand-made
 * windows, so they leave the page alone. The last case works on the test page's own root element,
 * which it has to clear first and restore afterwards.
 */
import { isPlatform } from '@ionic/core/components';

import { applyKitMode, kitMode } from './kit-mode';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPOD = 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const OLD_IPAD = 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36';

/** Just what Ionic's platform detection reads of a window. */
function deviceWindow(userAgent: string, coarsePointer: boolean): Window {
  return {
    navigator: { userAgent },
    // Only the coarse-pointer query can match. It is what separates the two Macintosh rows below:
    // the same user agent gives `ios` with a touch screen and `md` with a mouse.
    matchMedia: (query: string) => ({ matches: query === '(any-pointer:coarse)' && coarsePointer }),
    document: { documentElement: document.createElement('html') },
    innerWidth: 390,
    innerHeight: 844,
  } as unknown as Window;
}

describe('the kit mode decided before Ionic loads', () => {
  it.each([
    { device: 'an iPhone', userAgent: IPHONE, coarse: true, mode: 'ios' },
    { device: 'an iPod', userAgent: IPOD, coarse: true, mode: 'ios' },
    { device: 'an iPad that names itself', userAgent: OLD_IPAD, coarse: true, mode: 'ios' },
    { device: 'an iPad that calls itself a Mac', userAgent: MAC, coarse: true, mode: 'ios' },
    { device: 'a Mac with a mouse', userAgent: MAC, coarse: false, mode: 'md' },
    { device: 'an Android phone', userAgent: ANDROID, coarse: true, mode: 'md' },
    { device: 'a desktop browser', userAgent: DESKTOP, coarse: false, mode: 'md' },
  ])('is $mode on $device, the mode Ionic decides', ({ userAgent, coarse, mode }) => {
    const device = deviceWindow(userAgent, coarse);
    expect(kitMode(device)).toBe(mode);
    // Asks Ionic about the same window, so a change in how Ionic recognises iOS devices fails here
    // instead of leaving the first screen styled differently from the dialogs.
    expect(isPlatform(device, 'ios') ? 'ios' : 'md').toBe(mode);
  });

  // A name counts only if it is exactly `ios` or `md`. `fancy` is neither, so the user agent
  // decides, and Android gives `md`.
  it.each([
    { named: 'md', userAgent: IPHONE, mode: 'md' },
    { named: 'ios', userAgent: ANDROID, mode: 'ios' },
    { named: 'fancy', userAgent: ANDROID, mode: 'md' },
  ])('takes a mode the page names ($named) over the device', ({ named, userAgent, mode }) => {
    expect(kitMode(deviceWindow(userAgent, true), named)).toBe(mode);
  });

  it('marks the root element as Ionic does, and Ionic keeps that mode when it starts', async () => {
    const root = document.documentElement;
    const before = { mode: root.getAttribute('mode'), classes: root.className };
    try {
      // A mode already on the root would be taken as named by the page, and `applyKitMode` adds
      // its class without removing the other one, so leftovers of either kind would spoil the
      // checks below.
      root.removeAttribute('mode');
      root.classList.remove('ios', 'md');
      const mode = applyKitMode(document);
      expect(root.getAttribute('mode')).toBe(mode);
      expect(root.classList).toContain(mode);
      expect(root.classList).toContain('ion-ce');
      const { startKit } = await import('./kit-runtime');
      startKit();
      expect(root.getAttribute('mode')).toBe(mode);
      expect(root.classList.contains(mode === 'ios' ? 'md' : 'ios')).toBe(false);
    } finally {
      // `getAttribute` gives null for a missing attribute, and setting that back would write the
      // text "null".
      if (before.mode === null) root.removeAttribute('mode');
      else root.setAttribute('mode', before.mode);
      root.className = before.classes;
    }
  });
});
