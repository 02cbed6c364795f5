/*
 * Checks what Save and Share leave behind: device calls, dialogs and console lines. The tests draw
 * on a page with a 120 by 80 canvas, tap through the page's own methods and compare the recorded
 * calls with the picture read from the drawing. watchDialogs() wraps Ionic's alert controller so
 * that a build or a show can be made to fail, and watchConsole() records output while silencing
 * it. Both must be set up after the page exists and before the tap.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/angular';

import { createHomePage, destroyHomePage, HomeFixture, waitFor } from './testing/home-fixture';

/**
 * The 999 ms show how file names are derived: 1,700,000,000,999 ms cut down to whole seconds gives
 * IMG_1700000000.png, where rounding would give 1700000001.
 */
const TAP_TIME = 1_700_000_000_999;
const SAVED = 'File saved to gallery';
const FAILED = 'Error saving to gallery';

/** The dialogs the page builds and shows, with a way to make the next build or show fail. */
function watchDialogs() {
  const alerts = TestBed.inject(AlertController);
  const create = alerts.create.bind(alerts);
  const built: AlertOptions[] = [];
  let shown = 0;
  const failures: Array<'build' | 'show'> = [];
  vi.spyOn(alerts, 'create').mockImplementation(async (options: AlertOptions = {}) => {
    // One queued failure is used up per build. After failNext('build') the first dialog fails and
    // the next one, such as the error message that follows, is built normally.
    const failure = failures.shift();
    if (failure === 'build') throw new Error('no overlay');
    // Recorded after the build failure and before the show: a dialog that cannot be built is
    // missing from built, while one that cannot be shown is in built but not counted in shown.
    built.push(options);
    const dialog = await create(options);
    dialog.present = failure === 'show' ? () => Promise.reject(new Error('not shown')) : wrapPresent(dialog.present.bind(dialog));
    return dialog;
  });
  const wrapPresent = (present: () => Promise<void>) => async () => {
    // Counted once present() has resolved, so shown() means dialogs that are up, not dialogs that
    // were asked for.
    await present();
    shown++;
  };
  return { built, shown: () => shown, failNext: (step: 'build' | 'show') => failures.push(step) };
}

/** The drawing screen with a canvas of its own size, since the test page gives the content area no height. */
async function createDrawnPage(): Promise<HomeFixture> {
  const home = await createHomePage();
  home.drawing.create(120, 80);
  return home;
}

function watchConsole() {
  // The spies come back in the order log, info, warn, error, and the share test takes them apart
  // by position.
  return (['log', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
}

describe('HomePage saving', () => {
  let home: HomeFixture;

  beforeEach(() => {
    // Fakes the date alone. Timers keep running, which waitFor and Ionic's dialogs depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TAP_TIME);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
    destroyHomePage(home);
  });

  // A failing confirmation counts as a failed save. If it cannot be built, FAILED is the one
  // dialog recorded; if it is built but cannot be shown, SAVED and FAILED are both recorded and
  // one is shown.
  it.each<{ outcome: string; taps: number; refuse?: boolean; failNext?: 'build' | 'show'; messages: string[]; shown: number }>([
    { outcome: 'a successful write', taps: 1, messages: [SAVED], shown: 1 },
    { outcome: 'a refused write', refuse: true, taps: 1, messages: [FAILED], shown: 1 },
    { outcome: 'a confirmation that cannot be built', failNext: 'build', taps: 1, messages: [FAILED], shown: 1 },
    { outcome: 'a confirmation that cannot be shown', failNext: 'show', taps: 1, messages: [SAVED, FAILED], shown: 1 },
    { outcome: 'two taps in one second', taps: 2, messages: [SAVED, SAVED], shown: 2 },
  ])('$outcome: one write per tap, dialogs $messages', async (row) => {
    home = await createDrawnPage();
    const dialogs = watchDialogs();
    const consoleLines = watchConsole();
    if (row.refuse) home.device.fail('files.write', 'no room');
    if (row.failNext) dialogs.failNext(row.failNext);
    const image = home.drawing.getAsImage();

    // The taps follow each other without waiting, and the clock stands still, so two taps write
    // the same file name twice and bring up two dialogs.
    for (let tap = 0; tap < row.taps; tap++) home.page.save();
    await waitFor(() => dialogs.shown() === row.shown);
    await home.fixture.whenStable();

    expect(dialogs.built).toEqual(row.messages.map((message) => ({ header: 'Saving file', message, buttons: ['Ok'] })));
    expect(dialogs.shown()).toBe(row.shown);
    // Ionic keeps the class overlay-hidden on an alert that was created but not presented. Leaving
    // those out keeps the refused confirmation from being counted.
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(row.shown);
    // The file stays as written: the writer gets nothing but the writes, and each is the whole picture.
    expect(home.device.calls.filter((call) => call.verb.startsWith('files.'))).toEqual(
      Array.from({ length: row.taps }, () => ({ verb: 'files.write', args: ['IMG_1700000000.png', image, 'documents'] })),
    );
    consoleLines.forEach((line) => expect(line).not.toHaveBeenCalled());
  });

  it('save returns before the write ends; the dialog comes up once it has', async () => {
    home = await createDrawnPage();
    const dialogs = watchDialogs();
    home.device.hold('files.write');
    home.page.save();
    // Checked without awaiting anything after the tap, so the write has to start within save()
    // itself.
    expect(home.device.callsOf('files.write')).toHaveLength(1);
    await home.fixture.whenStable();
    expect(dialogs.built).toEqual([]);
    home.device.release('files.write');
    await waitFor(() => dialogs.shown() === 1);
    expect(dialogs.built.map((options) => options.message)).toEqual([SAVED]);
  });

  it('a failing error dialog is not caught and shows nothing', async () => {
    home = await createDrawnPage();
    const dialogs = watchDialogs();
    home.device.fail('files.write');
    // The write is refused, so the first dialog built is the error message, and that is the one
    // that fails. Calling fileWrite directly gives the test the promise whose rejection it
    // expects.
    dialogs.failNext('build');
    await expect(home.page.fileWrite(home.drawing.getAsImage())).rejects.toThrow('no overlay');
    expect(dialogs.shown()).toBe(0);
  });

  it.each([
    { outcome: 'success', line: ['info', 'shared success'] },
    { outcome: 'failure', fail: 'Share canceled', line: ['error', 'File sharing failed Share canceled'] },
  ] as const)('a share that ends in $outcome writes one console line and shows nothing', async (row) => {
    home = await createDrawnPage();
    const dialogs = watchDialogs();
    const [log, info, warn, error] = watchConsole();
    if ('fail' in row) home.device.fail('share.share', row.fail);
    const image = home.drawing.getAsImage();

    home.page.share();
    const [level, text] = row.line;
    const expected = level === 'info' ? info : error;
    await waitFor(() => expected.mock.calls.length > 0);

    const [name, data, type] = home.device.callsOf('share.share')[0] as string[];
    expect([name, type]).toEqual(['IMG_1700000000.png', 'image/png']);
    // The share gets the bare base64 data: everything up to and including the data URL's first
    // comma is cut off.
    expect(data).toBe(image.slice(image.indexOf(',') + 1));
    expect(data).toMatch(/^iVBOR/);
    // Compares the complete list of calls, so the line must be written once and as a single
    // string, with the failure's reason joined to the text.
    expect(expected.mock.calls).toEqual([[text]]);
    [log, warn, level === 'info' ? error : info].forEach((line) => expect(line).not.toHaveBeenCalled());
    expect(home.device.callsOf('files.write')).toEqual([]);
    expect(dialogs.built).toEqual([]);
  });

  it.each(['save', 'share'] as const)('%s before the canvas exists does nothing at all', async (action) => {
    // Without entering the screen drawing.create() has not run, so there is no picture to save or
    // share.
    home = await createHomePage({ enter: false });
    const dialogs = watchDialogs();
    const consoleLines = watchConsole();
    expect(() => home.page[action]()).not.toThrow();
    await home.fixture.whenStable();
    expect(home.device.calls.filter((call) => /^(files|share)\./.test(call.verb))).toEqual([]);
    expect(dialogs.built).toEqual([]);
    consoleLines.forEach((line) => expect(line).not.toHaveBeenCalled());
  });
});
