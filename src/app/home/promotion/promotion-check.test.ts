/*
 * Drives the promotion check from its request to the dialog on screen, with Angular's HTTP testing
 * controller as the server, a fake device for language, storage and browser, and real alert
 * elements in the document. `answer` starts the check, catches its request through `recover` and
 * flushes a document as JSON text. A test then waits for the dialog with `shownAlert` or for a
 * quiet spell with `expectNothingShown`. The check returns no promise to await, so errors on the
 * way are read from `failures`.
 */
import { HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeDevice } from '../../platform/fakes/fake-device';
import { createService, removeAlerts } from '../testing/service-fixture';
import { UnhandledFailures } from '../testing/unhandled-failures';
import { waitFor } from '../testing/wait-for';
import { PromotionCheck } from './promotion-check';
import { PromotionRefused } from './promotion-dialog';

/**
 * The value of `r` is drawn at random, so any digits match, while the anchors refuse another path
 * or a further query key.
 */
const PROMOTION_ADDRESS = /^https:\/\/promo\.example\.com\/morvane\/custom-ad\.json\?r=\d+$/;

/**
 * Each text contains its language, so an assertion shows which entry was used. The header carries
 * a tag to prove that it is displayed as text and not read as markup.
 */
const texts = (language: string) => ({
  headerText: `<b>${language}</b> brushes`,
  url: `https://example.com/${language}/shop`,
  image: `https://example.com/${language}/picture.png`,
  dismissButton: `${language} never again`,
  okButton: `${language} ok`,
});

const spring = { id: 'spring', en: texts('en'), de: texts('de') };

describe('PromotionCheck', () => {
  let check: PromotionCheck;
  let device: FakeDevice;
  let failures: UnhandledFailures;
  let presented: HTMLElement[];
  const onPresented = (event: Event) => presented.push(event.target as HTMLElement);

  beforeEach(() => {
    ({ service: check, device } = createService(PromotionCheck));
    device.answer('language.tag', 'de-AT');
    failures = new UnhandledFailures();
    presented = [];
    // The alert's event bubbles up to the document, so one listener sees the dialog without the
    // check having to hand it over.
    document.addEventListener('ionAlertDidPresent', onPresented);
  });

  afterEach(() => {
    // The scheduling test switches to fake timers. Restoring them here also covers a failure
    // halfway through it, which would otherwise stall the real waits of later tests.
    vi.useRealTimers();
    failures.stop();
    document.removeEventListener('ionAlertDidPresent', onPresented);
    removeAlerts();
  });

  /** Runs the promotion check and gives the request it sends to the promotion server. */
  async function recover(): Promise<TestRequest> {
    check.recoverBannerInfo();
    const controller = TestBed.inject(HttpTestingController);
    const isPromotion = (request: HttpRequest<unknown>) => PROMOTION_ADDRESS.test(request.urlWithParams);
    let found: TestRequest[] = [];
    // The request goes out only after the language promise settles, so it has to be polled for.
    // `match` takes the requests it finds off the controller's open list, which is why the result
    // is kept in `found`.
    await waitFor(() => (found = controller.match(isPromotion)).length > 0);
    expect(found).toHaveLength(1);
    expect(found[0].request.method).toBe('GET');
    return found[0];
  }

  /** Answers the request with `document` as the server would send it: JSON text. */
  const answer = async (document: unknown) => (await recover()).flush(JSON.stringify(document));

  /** The promotion dialog, once it is fully on screen. */
  async function shownAlert(): Promise<HTMLElement> {
    // The event fires once the entry animation is over, so sizes and positions measured afterwards
    // are final.
    await waitFor(() => presented.length > 0);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    return presented[0];
  }

  async function expectNothingShown(): Promise<void> {
    // An absence gives no event to wait for, so a fixed spell of real time stands in; a dialog
    // appearing later than that would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(device.callsOf('storage.set')).toEqual([]);
  }

  const message = (alert: HTMLElement) => alert.querySelector('.alert-message')!;

  it('shows the promotion in the device language: plain header, one link around one picture, two buttons', async () => {
    await answer(spring);
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')!.textContent).toBe('<b>de</b> brushes');
    expect(alert.querySelector('.alert-head b')).toBeNull();
    expect(message(alert).children).toHaveLength(1);
    expect(message(alert).querySelector(':scope > a')!.getAttribute('href')).toBe('https://example.com/de/shop');
    expect(message(alert).querySelector(':scope > a > img')!.getAttribute('src')).toBe('https://example.com/de/picture.png');
    const labels = Array.from(alert.querySelectorAll('.alert-button'), (button) => button.textContent!.trim());
    expect(labels).toEqual(['de never again', 'de ok']);
    expect(alert.querySelector('.alert-button')!.classList).toContain('alert-button-role-cancel');
  });

  // `JSON.stringify` drops a key whose value is undefined, so the second document reaches the
  // check with no `image` at all. Its link shows the address as text and needs no label, and with
  // no picture the optional chain yields undefined.
  it.each([
    { link: 'around a picture', de: spring.de, name: '<b>de</b> brushes', alt: '' },
    { link: 'without a picture', de: { ...spring.de, image: undefined }, name: null, alt: undefined },
  ])('a link $link is named $name, its picture has the alternative text "$alt"', async ({ de, name, alt }) => {
    await answer({ id: 'spring', de });
    const link = message(await shownAlert()).querySelector('a')!;
    expect(link.getAttribute('aria-label')).toBe(name);
    expect(link.querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  it.each([
    { target: 'the picture', de: spring.de, tapped: 'img' },
    { target: 'the address shown without a picture', de: { ...spring.de, image: undefined }, tapped: 'a' },
  ])('a tap on $target opens the link outside the app and leaves the app where it is', async ({ de, tapped }) => {
    await answer({ id: 'spring', de });
    const alert = await shownAlert();
    const markup = message(alert).innerHTML;
    // The event must bubble to get from the picture to the listener on the link, and must be
    // cancelable, or `preventDefault` would have no effect and `defaultPrevented` would stay
    // false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    message(alert).querySelector(tapped)!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(device.callsOf('browser.open')).toEqual([['https://example.com/de/shop']]);
    expect([alert.isConnected, message(alert).innerHTML]).toEqual([true, markup]);
  });

  // Closing alone must not silence the promotion: just the dismiss button writes, with the
  // document's id as the key and '1' as the value.
  it.each([
    { close: 'the dismiss button', target: '.alert-button:first-child', writes: [['spring', '1']] },
    { close: 'the ok button', target: '.alert-button:last-child', writes: [] },
    { close: 'a tap outside', target: 'ion-backdrop', writes: [] },
  ])('$close closes the dialog and writes $writes', async ({ target, writes }) => {
    await answer(spring);
    const alert = await shownAlert();
    alert.querySelector<HTMLElement>(target)!.click();
    await waitFor(() => !alert.isConnected);
    // The write follows from a promise callback after closing. One more turn lets it happen, and
    // gives an unwanted write in the other two rows the chance to show up.
    await new Promise((resolve) => setTimeout(resolve));
    expect(device.callsOf('storage.set')).toEqual(writes);
  });

  it.each([
    { header: 690, label: 10 },
    { header: 1_000_000, label: 10 },
    { header: 20, label: 5_000 },
    { header: 1_000_000, label: 1_000_000 },
  ])('with a header of $header and labels of $label characters both buttons stay on screen', async ({ header, label }) => {
    // Repeats a five-character piece and cuts it to length: 690 characters take 138 repeats. The
    // spaces let the header wrap, while a label has to stay on one line and be cut.
    const long = (length: number) => 'Wide '.repeat(Math.ceil(length / 5)).slice(0, length);
    await answer({ id: 'spring', de: { ...spring.de, headerText: long(header), dismissButton: long(label), okButton: long(label) } });
    const alert = await shownAlert();
    const buttons = Array.from(alert.querySelectorAll<HTMLElement>('.alert-button'), (button) => button.getBoundingClientRect());
    expect(buttons).toHaveLength(2);
    for (const box of buttons) {
      // A button squeezed to almost nothing would still pass the edge checks below, so its height
      // is tested too.
      expect(box.height).toBeGreaterThan(20);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(window.innerHeight);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(window.innerWidth);
    }
  });

  // Just the exact text '1' counts as dismissed; an empty entry or another value leaves the
  // promotion on show.
  it.each([
    { entry: '0', shown: true },
    { entry: 'yes', shown: true },
    { entry: '', shown: true },
    { entry: '1', shown: false },
  ])('a dismissal entry of "$entry" leaves the promotion shown: $shown', async ({ entry, shown }) => {
    device.store('spring', entry);
    await answer(spring);
    if (shown) await shownAlert();
    else await expectNothingShown();
  });

  it('reads the dismissal entry when the answer arrives, not when the request goes out', async () => {
    const request = await recover();
    // The entry is stored while the request is still open. Had the check read storage on sending,
    // it would have found nothing and shown the dialog.
    device.store('spring', '1');
    request.flush(JSON.stringify(spring));
    await expectNothingShown();
    expect(device.callsOf('storage.get')).toEqual([['spring']]);
  });

  it.each([
    { body: 'the guard prefix', text: `)]}',\n${JSON.stringify(spring)}` },
    { body: 'the guard prefix without its comma', text: `)]}'\n${JSON.stringify(spring)}` },
  ])('a body with $body is shown', async ({ text }) => {
    (await recover()).flush(text);
    await shownAlert();
  });

  // These bodies fail the id check, which returns before storage is read. That is a quiet end, so
  // unlike a document without usable texts it leaves no unhandled failure.
  it.each([
    { answer: 'an empty id', body: { ...spring, id: '' } },
    { answer: 'no id', body: { en: spring.en, de: spring.de } },
    { answer: 'a null id', body: { ...spring, id: null } },
    { answer: 'a false id', body: { ...spring, id: false } },
    { answer: 'a 0 id', body: { ...spring, id: 0 } },
    { answer: 'a JSON text', body: 'spring' },
    { answer: 'JSON null', body: null },
  ])('an answer with $answer shows and stores nothing', async ({ body }) => {
    await answer(body);
    await expectNothingShown();
    expect(failures.reasons).toEqual([]);
  });

  // The id is usable here, so the check gets as far as building the dialog. The refusal then
  // rejects a promise that nobody awaits and surfaces as a single unhandled `PromotionRefused`.
  it.each([
    { answer: 'no text in the device language', body: { id: 'spring', en: spring.en } },
    { answer: 'null as the device language', body: { id: 'spring', en: spring.en, de: null } },
  ])('an answer with $answer fails to build, unhandled, and shows nothing', async ({ body }) => {
    await answer(body);
    await expectNothingShown();
    expect(failures.reasons).toEqual([expect.any(PromotionRefused)]);
  });

  // Link and picture are judged separately, so losing one keeps the other. An http: address is
  // good enough for the link, which opens outside the app, but not for the picture.
  it.each([
    { document: 'no picture', de: { ...spring.de, image: undefined }, link: 'https://example.com/de/shop', picture: null },
    { document: 'an http: picture', de: { ...spring.de, image: 'http://example.com/p.png' }, link: 'https://example.com/de/shop', picture: null },
    { document: 'a picture that is no text', de: { ...spring.de, image: 42 }, link: 'https://example.com/de/shop', picture: null },
    { document: 'no link', de: { ...spring.de, url: undefined }, link: null, picture: 'https://example.com/de/picture.png' },
    { document: 'a script link', de: { ...spring.de, url: 'javascript:alert(1)' }, link: null, picture: 'https://example.com/de/picture.png' },
    { document: 'an http: link', de: { ...spring.de, url: 'http://example.com/shop' }, link: 'http://example.com/shop', picture: 'https://example.com/de/picture.png' },
  ])('$document: the dialog shows, the message leaves out what is unusable', async ({ de, link, picture }) => {
    await answer({ id: 'spring', de });
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')!.textContent).toBe('<b>de</b> brushes');
    expect(alert.querySelectorAll('.alert-button')).toHaveLength(2);
    expect(message(alert).querySelector('a')?.getAttribute('href') ?? null).toBe(link);
    expect(message(alert).querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
    // Counts the elements at every depth: link and picture make two, either alone makes one. Any
    // extra element in the message would break the sum.
    expect(message(alert).querySelectorAll('*')).toHaveLength([link, picture].filter(Boolean).length);
  });

  // Reading a missing property of a string, number or list gives undefined instead of throwing, as
  // it would on null. The dialog therefore still appears, with neither link nor picture.
  it.each([
    { document: 'texts that are a string', de: 'Hallo' },
    { document: 'texts that are a number', de: 7 },
    { document: 'texts that are a list', de: ['Hallo'] },
  ])('$document still lead to a dialog with its two buttons', async ({ de }) => {
    await answer({ id: 'spring', de });
    const alert = await shownAlert();
    expect(alert.querySelectorAll('.alert-button')).toHaveLength(2);
    expect(message(alert).children).toHaveLength(0);
  });

  // All three fail before the document reaches the dismissal check, hence no storage read. The
  // HTML page arrives with a success status and is delivered as plain text, so it fails only in
  // the JSON parsing, with a `SyntaxError`.
  it.each([
    { failure: 'an error status', fail: (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' }), reason: HttpErrorResponse },
    { failure: 'no connection', fail: (request: TestRequest) => request.error(new ProgressEvent('error')), reason: HttpErrorResponse },
    { failure: 'a body that is not JSON', fail: (request: TestRequest) => request.flush('<html>moved</html>'), reason: SyntaxError },
  ])('$failure is left unhandled and shows and stores nothing', async ({ fail, reason }) => {
    fail(await recover());
    await expectNothingShown();
    expect(device.callsOf('storage.get')).toEqual([]);
    expect(failures.reasons).toEqual([expect.any(reason)]);
  });

  it('checks once, ten seconds after it is scheduled', async () => {
    // The timer callback looks the method up when it fires, so the spy is what runs and no request
    // is sent.
    const recoverBannerInfo = vi.spyOn(check, 'recoverBannerInfo').mockImplementation(() => undefined);
    // Has to come before `schedule`, which would otherwise set a real timer that the advances
    // below cannot move.
    vi.useFakeTimers();
    check.schedule();
    vi.advanceTimersByTime(9_999);
    expect(recoverBannerInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(recoverBannerInfo).toHaveBeenCalledTimes(1);
    // Another minute without a second call shows that the timer does not repeat.
    vi.advanceTimersByTime(60_000);
    expect(recoverBannerInfo).toHaveBeenCalledTimes(1);
  });
});
