/** Ionic's two looks: iOS's, and Material Design's everywhere else. */
export type KitMode = 'ios' | 'md';

/** What the mode is decided from: the parts of `window` that Ionic reads for it. */
export type ModeSource = Pick<Window, 'navigator'> & { matchMedia?: Window['matchMedia'] };

const test = (source: ModeSource, pattern: RegExp) => pattern.test(source.navigator.userAgent);

/** An iPad, which since iPadOS 13 calls itself a Mac: a Mac with a touch screen is one. */
const isIpad = (source: ModeSource) =>
  test(source, /iPad/i) || (test(source, /Macintosh/i) && source.matchMedia?.('(any-pointer:coarse)').matches === true);

/**
 * The mode Ionic gives the app, decided as Ionic decides it, without Ionic's code: a mode the page
 * already names on its root element, otherwise iOS on an iPhone, iPod or iPad and Material Design
 * elsewhere. The first screen is styled by it long before Ionic's own code loads.
 */
export function kitMode(source: ModeSource, named: string | null = null): KitMode {
  if (named === 'ios' || named === 'md') return named;
  return test(source, /iPhone|iPod/i) || isIpad(source) ? 'ios' : 'md';
}

/**
 * Marks the page's root element with the mode, as Ionic's start-up marks it (the `mode` attribute
 * and a class of that name, which its styles and the app's select on), and as running Ionic's
 * custom-element build, which has no hydration step, so nothing is hidden until hydrated.
 */
export function applyKitMode(document: Document): KitMode {
  const root = document.documentElement;
  const view = document.defaultView ?? window;
  // Ionic takes a mode named in the address (`?ionic:mode=ios`) before the one on the root element.
  const named = new URLSearchParams(view.location.search).get('ionic:mode') ?? root.getAttribute('mode');
  const mode = kitMode(view, named);
  root.setAttribute('mode', mode);
  root.classList.add(mode, 'ion-ce');
  return mode;
}
