/*
 * Plays the promotion server and the device against the home page and looks at the dialog that
 * results. The page is built without being entered, so a test starts the exchange itself: check()
 * sets the page going and hands back the captured request, and the test flushes an answer or an
 * error into it. After that, shownAlert() waits for the alert's presented event, or
 * expectNothingShown() lets some time pass and looks for traces. The fake device supplies the
 * language and the dismissal entry, and records storage calls.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { createHomePage, destroyHomePage, HomeFixture, waitFor } from './testing/home-fixture';

/**
 * Anchored at both ends with a digits-only r, so a request with another path, a further parameter
 * or a non-numeric r does not count as the promotion request.
 */
const PROMOTION_ADDRESS = /^https:\/\/promo\.example\.com\/morvane\/custom-ad\.json\?r=\d+$/;

/**
 * The language code runs through the header, addresses and labels, so an assertion also shows
 * which language was picked. The header carries tags to tell plain text from parsed markup.
 */
const texts = (language: string) => ({
  headerText: `<b>${language}</b> brushes`,
  url: `https://example.com/${language}/shop`,
  image: `https://example.com/${language}/picture.png`,
  dismissButton: `${language} never again`,
  okButton: `${language} ok`,
});

/**
 * The id is also the storage key of the dismissal entry: dismissing this promotion writes 'spring'
 * with the value '1'.
 */
const spring = { id: 'spring', en: texts('en'), de: texts('de') };

describe('HomePage promotion dialog', () => {
  let home: HomeFixture;

  beforeEach(async () => {
    home = await createHomePage({ enter: false });
    // The region matters here: the promotion has texts under 'de', none under 'de-AT', so the
    // language part alone has to find them.
    home.device.answer('language.tag', 'de-AT');
  });

  afterEach(() => {
    vi.useRealTimers();
    // An alert left in the document would be counted by the next test, where shownAlert() expects
    // exactly one and expectNothingShown() expects none.
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
    destroyHomePage(home);
  });

  /** Runs the promotion check and gives the request it sends to the promotion server. */
  async function check(): Promise<TestRequest> {
    home.page.recoverBannerInfo();
    const controller = TestBed.inject(HttpTestingController);
    const isPromotion = (request: HttpRequest<unknown>) => PROMOTION_ADDRESS.test(request.urlWithParams);
    let found: TestRequest[] = [];
    // match() takes the requests it returns off the controller's open list, so the poll must keep
    // its result in found; a second match() after the wait would come back empty.
    await waitFor(() => (found = controller.match(isPromotion)).length > 0);
    expect(found).toHaveLength(1);
    expect(found[0].request.method).toBe('GET');
    return found[0];
  }

  let presented: HTMLElement[];
  const onPresented = (event: Event) => presented.push(event.target as HTMLElement);
  // Listening on the document works because the event bubbles up from the alert. The list starts
  // empty for each test, so shownAlert() cannot return a dialog from an earlier one.
  beforeEach(() => {
    presented = [];
    document.addEventListener('ionAlertDidPresent', onPresented);
  });
  afterEach(() => document.removeEventListener('ionAlertDidPresent', onPresented));

  /** The promotion dialog, once it is fully on screen. */
  async function shownAlert(): Promise<HTMLElement> {
    await waitFor(() => presented.length > 0);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    return presented[0];
  }

  async function expectNothingShown(): Promise<void> {
    // There is no event for a dialog that stays away, so 150 ms of real time passes before the
    // look. This needs real timers; under fake ones the promise would stay pending.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(home.device.callsOf('storage.set')).toEqual([]);
  }

  it('shows the promotion in the device language: plain header, one link around one picture, two buttons', async () => {
    (await check()).flush(spring);
    const alert = await shownAlert();
    // Seeing the tags in the text content means the header was inserted as text. Parsed as HTML,
    // it would read "de brushes" and leave a b element for the next check to find.
    expect(alert.querySelector('.alert-title')!.textContent).toBe('<b>de</b> brushes');
    expect(alert.querySelector('.alert-head b')).toBeNull();
    const message = alert.querySelector('.alert-message')!;
    expect(message.children).toHaveLength(1);
    expect(message.querySelector(':scope > a')!.getAttribute('href')).toBe('https://example.com/de/shop');
    expect(message.querySelector(':scope > a > img')!.getAttribute('src')).toBe('https://example.com/de/picture.png');
    const labels = Array.from(alert.querySelectorAll('.alert-button'), (button) => button.textContent!.trim());
    expect(labels).toEqual(['de never again', 'de ok']);
    expect(alert.querySelector('.alert-button')!.classList).toContain('alert-button-role-cancel');
  });

  it.each([
    { button: 'dismiss', index: 0, writes: [['spring', '1']] },
    { button: 'ok', index: 1, writes: [] },
  ])('the $button button closes the dialog and writes $writes', async ({ index, writes }) => {
    (await check()).flush(spring);
    const alert = await shownAlert();
    alert.querySelectorAll<HTMLButtonElement>('.alert-button')[index].click();
    await waitFor(() => !alert.isConnected);
    expect(home.device.callsOf('storage.set')).toEqual(writes);
  });

  // Of these entries '1' alone suppresses the dialog: the presence of an entry is not enough, and
  // neither is a word such as 'yes'.
  it.each([
    { entry: '0', shown: true },
    { entry: 'yes', shown: true },
    { entry: '', shown: true },
    { entry: '1', shown: false },
  ])('a dismissal entry of "$entry" leaves the promotion shown: $shown', async ({ entry, shown }) => {
    home.device.store('spring', entry);
    (await check()).flush(spring);
    if (shown) await shownAlert();
    else await expectNothingShown();
  });

  it('reads the dismissal entry when the answer arrives, not when the request goes out', async () => {
    const request = await check();
    // Stored between request and answer: a read at request time would have missed this entry and
    // let the dialog appear. The one recorded read also uses the id, which arrives with the
    // answer.
    home.device.store('spring', '1');
    request.flush(spring);
    await expectNothingShown();
    expect(home.device.callsOf('storage.get')).toEqual([['spring']]);
  });

  // The answer is checked before use. With 'de' absent there is no fallback to the English texts,
  // and a link with a script scheme drops the whole promotion, not just its link.
  it.each([
    { answer: 'an empty id', body: { ...spring, id: '' } },
    { answer: 'no id', body: { en: spring.en, de: spring.de } },
    { answer: 'a null id', body: { ...spring, id: null } },
    { answer: 'a false id', body: { ...spring, id: false } },
    { answer: 'a 0 id', body: { ...spring, id: 0 } },
    { answer: 'no text in the device language', body: { id: 'spring', en: spring.en } },
    { answer: 'a script link', body: { id: 'spring', de: { ...spring.de, url: 'javascript:alert(1)' } } },
    { answer: 'a JSON text', body: 'spring' },
  ])('an answer with $answer shows and stores nothing', async ({ body }) => {
    (await check()).flush(body);
    await expectNothingShown();
  });

  it.each([
    { failure: 'an error status', fail: (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' }) },
    { failure: 'no connection', fail: (request: TestRequest) => request.error(new ProgressEvent('error')) },
  ])('$failure shows and stores nothing', async ({ fail }) => {
    fail(await check());
    await expectNothingShown();
    // Without an answer there is no id to look up, so the dismissal entry is not even read.
    expect(home.device.callsOf('storage.get')).toEqual([]);
  });

  it('each screen entry checks once, ten seconds later', async () => {
    const recover = vi.spyOn(home.page, 'recoverBannerInfo').mockImplementation(() => undefined);
    vi.useFakeTimers();
    home.page.ionViewWillEnter();
    vi.advanceTimersByTime(9_999);
    expect(recover).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(recover).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(recover).toHaveBeenCalledTimes(1);
  });
});
