/*
 * These tests drive `PictureSaver` with a real canvas and real alerts, while a fake device records
 * the writes and shares and can refuse or delay them. They pin down what each outcome shows: a
 * save ends in a dialog, a share in one console line. Most work goes on after `save` or `share`
 * has returned, so the tests wait for a recorded call, dialog or console line before they compare.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core/components';

import { Overlays } from '../../kit/overlays';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { DrawingProvider } from '../../drawing/drawing-provider';
import { KeptSettings } from '../../drawing/settings/kept-settings';
import { CanvasFixture, drawStroke, pixelAt } from '../../drawing/testing/canvas-fixture';
import { createService, removeAlerts } from '../testing/service-fixture';
import { UnhandledFailures } from '../testing/unhandled-failures';
import { waitFor } from '../testing/wait-for';
import { PictureSaver } from './picture-saver';

/**
 * One millisecond short of the next second: the file name must carry 1700000000, where rounding
 * would give 1700000001.
 */
const TAP_TIME = 1_700_000_000_999;
const SAVED = 'File saved to gallery';
const FAILED = 'Error saving to gallery';

/** The dialogs the page builds and shows, with a way to make the next build or show fail. */
function watchDialogs() {
  const overlays = TestBed.inject(Overlays);
  // Taken before the spy replaces the method, so that the replacement can still build real alerts.
  const create = overlays.createAlert.bind(overlays);
  const built: AlertOptions[] = [];
  let shown = 0;
  // Each build takes one entry off the front; once the list is empty, builds and shows work
  // normally again. A failure set once therefore hits the confirmation and spares the error dialog
  // after it.
  const failures: Array<'build' | 'show'> = [];
  vi.spyOn(overlays, 'createAlert').mockImplementation(async (options: AlertOptions = {}) => {
    const failure = failures.shift();
    if (failure === 'build') throw new Error('no overlay');
    // Recorded after the build failure is thrown, so `built` leaves out a dialog that could not be
    // built but includes one that could not be shown.
    built.push(options);
    const dialog = await create(options);
    dialog.present = failure === 'show' ? () => Promise.reject(new Error('not shown')) : wrapPresent(dialog.present.bind(dialog));
    return dialog;
  });
  // Counts a dialog only once the real `present` has completed, so a rejected one does not add to
  // `shown`.
  const wrapPresent = (present: () => Promise<void>) => async () => {
    await present();
    shown++;
  };
  return { built, shown: () => shown, failNext: (step: 'build' | 'show') => failures.push(step) };
}

/**
 * Silences the console and records it; callers unpack the spies in the order log, info, warn,
 * error.
 */
function watchConsole() {
  return (['log', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
}

describe('PictureSaver', () => {
  const canvasElement = new CanvasFixture();
  let saver: PictureSaver;
  let device: FakeDevice;
  let drawing: DrawingProvider;

  beforeEach(() => {
    // Only the date is frozen. Timers stay real, because the waits below and the alerts depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TAP_TIME);
    canvasElement.mount();
    ({ service: saver, device } = createService(PictureSaver));
    drawing = TestBed.inject(DrawingProvider);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    removeAlerts();
    canvasElement.unmount(drawing);
  });

  /** A small canvas to take the picture from. */
  const draw = (width = 120, height = 80) => drawing.create(width, height);

  // The confirmation is shown inside the same `try` as the write, so its failure ends in the error
  // dialog although the file has been written. If it fails on being shown, it was already built,
  // which is why both messages are listed there.
  it.each<{ outcome: string; taps: number; refuse?: boolean; failNext?: 'build' | 'show'; messages: string[]; shown: number }>([
    { outcome: 'a successful write', taps: 1, messages: [SAVED], shown: 1 },
    { outcome: 'a refused write', refuse: true, taps: 1, messages: [FAILED], shown: 1 },
    { outcome: 'a confirmation that cannot be built', failNext: 'build', taps: 1, messages: [FAILED], shown: 1 },
    { outcome: 'a confirmation that cannot be shown', failNext: 'show', taps: 1, messages: [SAVED, FAILED], shown: 1 },
    // A dialog on screen (or on its way) is not stacked with another that says the same.
    { outcome: 'two taps in one second', taps: 2, messages: [SAVED], shown: 1 },
    { outcome: 'three taps on a refused write', refuse: true, taps: 3, messages: [FAILED], shown: 1 },
  ])('$outcome: one write per tap, dialogs $messages', async (row) => {
    draw();
    const dialogs = watchDialogs();
    const consoleLines = watchConsole();
    if (row.refuse) device.fail('files.write', 'no room');
    if (row.failNext) dialogs.failNext(row.failNext);
    const image = expect.stringMatching(/^data:image\/png;base64,iVBOR/);

    // The taps follow each other without waiting, so the later saves start before the first has
    // finished, and the frozen date gives them all the same file name.
    for (let tap = 0; tap < row.taps; tap++) saver.save();
    await waitFor(() => dialogs.shown() === row.shown);
    // Leaves time for a surplus dialog to appear, which the counts below would then catch.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(dialogs.built).toEqual(row.messages.map((message) => ({ header: 'Saving file', message, buttons: ['Ok'] })));
    expect(dialogs.shown()).toBe(row.shown);
    // Ionic keeps an alert that has been built but not presented in the page with the class
    // `overlay-hidden`, so only visible ones are counted.
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(row.shown);
    // The file stays as written: the writer gets nothing but the writes, and each is the whole picture.
    expect(device.calls.filter((call) => call.verb.startsWith('files.'))).toEqual(
      Array.from({ length: row.taps }, () => ({ verb: 'files.write', args: ['IMG_1700000000.png', image, 'documents'] })),
    );
    consoleLines.forEach((line) => expect(line).not.toHaveBeenCalled());
  });

  it('save returns before the write ends; the dialog comes up once it has', async () => {
    draw();
    const dialogs = watchDialogs();
    // Keeps the write pending until it is released, so a dialog that came too early would be seen.
    device.hold('files.write');
    saver.save();
    await waitFor(() => device.callsOf('files.write').length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialogs.built).toEqual([]);
    device.release('files.write');
    await waitFor(() => dialogs.shown() === 1);
    expect(dialogs.built.map((options) => options.message)).toEqual([SAVED]);
  });

  // The refused write leads to the error dialog, and that one fails to build inside the `catch`,
  // where nothing further handles it. The rejection therefore reaches the caller of `fileWrite`.
  it('a failing error dialog is not caught and shows nothing', async () => {
    draw();
    const dialogs = watchDialogs();
    device.fail('files.write');
    dialogs.failNext('build');
    await expect(saver.fileWrite(drawing.getAsImage())).rejects.toThrow('no overlay');
    expect(dialogs.shown()).toBe(0);
  });

  // `save` returns nothing and drops its promise, so here the same failure can only surface as an
  // unhandled rejection.
  it('a save whose error dialog fails leaves that failure unhandled', async () => {
    draw();
    const failures = new UnhandledFailures();
    const dialogs = watchDialogs();
    device.fail('files.write');
    dialogs.failNext('build');
    saver.save();
    await waitFor(() => failures.reasons.length > 0);
    failures.stop();
    expect(failures.messages()).toEqual(['no overlay']);
    expect(dialogs.shown()).toBe(0);
  });

  // A content area of height 0 gives a canvas that cannot be exported.
  it('a picture that cannot be exported ends a save in the error dialog', async () => {
    draw(390, 0);
    const dialogs = watchDialogs();
    saver.save();
    await waitFor(() => dialogs.shown() === 1);
    expect(dialogs.built.map((options) => options.message)).toEqual([FAILED]);
    expect(device.callsOf('files.write')).toEqual([]);
  });

  it('a picture that cannot be exported ends a share in the console error line', async () => {
    draw(390, 0);
    const [, info, , error] = watchConsole();
    saver.share();
    await waitFor(() => error.mock.calls.length > 0);
    // Some reason has to follow the prefix, but its wording is left open because it comes from the
    // failed export.
    expect(error.mock.calls).toEqual([[expect.stringMatching(/^File sharing failed \S/)]]);
    expect(info).not.toHaveBeenCalled();
    expect(device.callsOf('share.share')).toEqual([]);
  });

  it.each([
    { outcome: 'success', line: ['info', 'shared success'] },
    { outcome: 'failure', fail: 'Share canceled', line: ['error', 'File sharing failed Share canceled'] },
  ] as const)('a share that ends in $outcome writes one console line and shows nothing', async (row) => {
    draw();
    const dialogs = watchDialogs();
    const [log, info, warn, error] = watchConsole();
    if ('fail' in row) device.fail('share.share', row.fail);

    saver.share();
    const [level, text] = row.line;
    const expected = level === 'info' ? info : error;
    await waitFor(() => expected.mock.calls.length > 0);

    const [name, data, type] = device.callsOf('share.share')[0] as string[];
    expect([name, type]).toEqual(['IMG_1700000000.png', 'image/png']);
    // The share sheet gets the bare Base64 payload, without the `data:` prefix that a write keeps.
    // A PNG's fixed first bytes encode to `iVBOR`.
    expect(data).toMatch(/^iVBOR/);
    expect(expected.mock.calls).toEqual([[text]]);
    [log, warn, level === 'info' ? error : info].forEach((line) => expect(line).not.toHaveBeenCalled());
    expect(device.callsOf('files.write')).toEqual([]);
    expect(dialogs.built).toEqual([]);
  });

  // The stroke runs along y = 40 with a width of 20, so it covers about y = 30 to 50. The point
  // 60, 40 lies on it and must be black; 60, 10 lies clear of it and must be white. At a scale of
  // 2 the picture measures 240 by 160, and the points are read at 120, 80 and 120, 20.
  it.each(['save', 'share'] as const)('%s hands over the whole sheet at the screen\'s sharpness, twice its size at least', async (action) => {
    draw();
    drawing.changeBrushWidth(20);
    drawStroke(drawing.canvas!, [[10, 40], [110, 40]]);
    const scale = Math.max(2, devicePixelRatio);
    saver[action]();
    await waitFor(() => device.callsOf(action === 'save' ? 'files.write' : 'share.share').length === 1);
    const [name, data] = (action === 'save' ? device.callsOf('files.write') : device.callsOf('share.share'))[0] as string[];
    expect(name).toBe('IMG_1700000000.png');
    // Puts back the prefix that was cut off for sharing, so both results can be read the same way.
    const dataUrl = action === 'save' ? data : `data:image/png;base64,${data}`;
    const { width, height } = await createImageBitmap(await (await fetch(dataUrl)).blob());
    expect([width, height]).toEqual([120 * scale, 80 * scale]);
    expect(await pixelAt(dataUrl, 60 * scale, 40 * scale)).toEqual([0, 0, 0, 255]);
    expect(await pixelAt(dataUrl, 60 * scale, 10 * scale)).toEqual([255, 255, 255, 255]);
  });

  it('a picture without the white when the options say so', async () => {
    draw();
    // Set after the saver was created: the options are read at each save, not once at the start.
    TestBed.inject(KeptSettings).choosePictureOptions({ size: '2x', transparent: true });
    saver.save();
    await waitFor(() => device.callsOf('files.write').length === 1);
    const [, dataUrl] = device.callsOf('files.write')[0] as string[];
    expect(await pixelAt(dataUrl, 10, 10)).toEqual([0, 0, 0, 0]);
  });

  // `draw` is not called, so the canvas is undefined and both methods return before they take a
  // name or a picture.
  it.each(['save', 'share'] as const)('%s before the canvas exists does nothing at all', async (action) => {
    const dialogs = watchDialogs();
    const consoleLines = watchConsole();
    expect(() => saver[action]()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Looks at file and share calls only, so other calls to the device do not disturb the check.
    expect(device.calls.filter((call) => /^(files|share)\./.test(call.verb))).toEqual([]);
    expect(dialogs.built).toEqual([]);
    consoleLines.forEach((line) => expect(line).not.toHaveBeenCalled());
  });
});
