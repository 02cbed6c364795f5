/** The texts of the app's own no-internet dialog, which this cover stands in for until it can show. */
const HEADER = 'No internet';
const MESSAGE = 'You need internet to play';
/** How often the cover compares the connection with what it shows, as the app's guard does. */
const POLL_MS = 3000;

/**
 * Covers the page while the device is offline from its first frame on, before the app's code has
 * come (offline right after the page loaded, its code may never come). The app's own guard takes
 * over once it runs ({@link handOverOfflineCover}); a cover on screen then stays until the guard's
 * dialog shows or the device is online again. Plain DOM, so it needs nothing the network brings.
 */
export function coverWhileOffline(view: Window = window): void {
  const doc = view.document;
  let cover: HTMLElement | undefined;
  const show = (): void => {
    if (cover) return;
    cover = buildCover(doc);
    doc.body.append(cover);
  };
  const hide = (): void => {
    cover?.remove();
    cover = undefined;
  };
  // Fetches that failed while offline leave the app unstarted: back online, the page starts again.
  const back = (): void => {
    hide();
    if (!started) view.location.reload();
  };
  const compare = (): void => (view.navigator.onLine ? hide() : show());
  const poll = view.setInterval(compare, POLL_MS);
  view.addEventListener('offline', show);
  view.addEventListener('online', back);
  compare();
  handOver = () => {
    view.clearInterval(poll);
    view.removeEventListener('offline', show);
    if (!cover) return;
    // The guard's own dialog, once it shows, is the one to stay.
    doc.addEventListener('ionAlertDidPresent', hide, { once: true });
  };
}

let handOver = (): void => undefined;
/** Whether the app's guard is up, and so the app with it. */
let started = false;

/** The app runs: back online, the page need not start again. */
export function offlineCoverAppStarted(): void {
  started = true;
}

/** The app's guard has its dialog at hand: the cover shows no more, and goes once the guard's dialog or the network is back. */
export function handOverOfflineCover(): void {
  started = true;
  handOver();
  handOver = () => undefined;
}

function buildCover(doc: Document): HTMLElement {
  const backdrop = doc.createElement('div');
  backdrop.setAttribute('role', 'alertdialog');
  backdrop.setAttribute('aria-modal', 'true');
  backdrop.setAttribute('aria-labelledby', 'offline-cover-header');
  backdrop.setAttribute('aria-describedby', 'offline-cover-message');
  backdrop.className = 'offline-cover';
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '30000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.32)',
    fontFamily: 'Roboto, "Helvetica Neue", sans-serif',
  });
  const box = doc.createElement('div');
  Object.assign(box.style, {
    width: 'min(280px, calc(100% - 48px))',
    padding: '20px 23px 24px',
    borderRadius: '4px',
    background: '#ffffff',
    color: '#424242',
    boxShadow: '0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14)',
  });
  const header = doc.createElement('h2');
  header.id = 'offline-cover-header';
  header.textContent = HEADER;
  Object.assign(header.style, { margin: '0 0 12px', fontSize: '20px', fontWeight: '500', color: '#000000' });
  const message = doc.createElement('p');
  message.id = 'offline-cover-message';
  message.textContent = MESSAGE;
  Object.assign(message.style, { margin: '0', fontSize: '16px', lineHeight: '1.5' });
  box.append(header, message);
  backdrop.append(box);
  return backdrop;
}
