/**
 * Styles that keep the buttons on screen however long the texts are: the header scrolls in the
 * room the buttons leave, and each button label keeps to one line, cut with an ellipsis.
 */
const FIT_STYLES: ReadonlyArray<[selector: string, style: Partial<CSSStyleDeclaration>]> = [
  ['.alert-head', { overflowY: 'auto', minHeight: '0', flexShrink: '1' }],
  ['.alert-title', { overflowWrap: 'anywhere' }],
  // The picture gives way only once the header has none left to give.
  ['.alert-message', { flexShrink: '0.001' }],
  ['.alert-button-group', { flexShrink: '0' }],
  ['.alert-button', { maxWidth: '100%' }],
  ['.alert-button-inner', { display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }],
];

/**
 * Readies the rendered promotion dialog without touching its message markup: the picture is the
 * link's content rather than an image of its own, a link around a picture takes its name from the
 * header (a link without one is named by the address it shows), and a tap on the link goes to
 * `openLink` instead of replacing the app.
 */
export function preparePromotionAlert(alert: HTMLElement, header: string, openLink: (url: string) => void): void {
  for (const [selector, style] of FIT_STYLES) {
    alert.querySelectorAll<HTMLElement>(selector).forEach((element) => Object.assign(element.style, style));
  }
  alert.querySelector('.alert-message img')?.setAttribute('alt', '');
  const link = alert.querySelector<HTMLAnchorElement>('.alert-message a');
  if (!link) return;
  if (header !== '' && link.querySelector('img')) link.setAttribute('aria-label', header);
  const address = link.getAttribute('href')!;
  link.addEventListener('click', (event) => {
    event.preventDefault();
    openLink(address);
  });
}
