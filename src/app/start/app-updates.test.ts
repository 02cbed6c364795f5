/*
 * Drives the update watcher with a fake service worker and checks when it activates a new version,
 * reloads the page or holds back. Events pushed into the fake's subjects after watching starts
 * reach the real subscriptions, and the outcome is read from the mocks once pending promises have
 * run. The stroke count and the count of drawing providers made are shared with the injected stubs
 * and reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { AppUpdates, PAGE_RELOAD, UPDATE_MESSAGES } from './app-updates';
import { DrawingProvider } from '../drawing/drawing-provider';

/** A service worker connection whose events the test sends. */
class FakeSwUpdate {
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  readonly activateUpdate = vi.fn(() => Promise.resolve(true));
  readonly checkForUpdate = vi.fn(() => Promise.resolve(false));
}

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};

describe('AppUpdates', () => {
  let worker: FakeSwUpdate;
  let reload: ReturnType<typeof vi.fn>;
  let strokes: number;
  let info: ReturnType<typeof vi.spyOn>;
  let drawingsMade: number;

  beforeEach(() => {
    worker = new FakeSwUpdate();
    reload = vi.fn();
    strokes = 0;
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    drawingsMade = 0;
    // The getter builds its canvas at each read, so a test can still set the stroke count after
    // this setup. Only the array's length matters: with 1 stroke the length is 1, and the version
    // waits.
    const drawing = { get canvas() { return { getObjects: () => new Array(strokes) }; } };
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: worker },
        { provide: DrawingProvider, useFactory: () => (drawingsMade++, drawing) },
        { provide: PAGE_RELOAD, useValue: reload },
      ],
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // A real timer fires after the promise callbacks already queued, which lets activation and the
  // reload behind it finish. Under fake timers it would hang unless they were advanced.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const pointer = (type: string, pointerId: number) => window.dispatchEvent(new PointerEvent(type, { pointerId }));

  // Pointer 7 goes down and is not lifted, so one pointer still counts as down although the canvas
  // has no strokes.
  it.each([
    { situation: 'an empty canvas', strokes: 0, before: () => undefined, takesItNow: true },
    { situation: 'a canvas holding a stroke', strokes: 1, before: () => undefined, takesItNow: false },
    { situation: 'a first stroke still under the finger', strokes: 0, before: () => pointer('pointerdown', 7), takesItNow: false },
    {
      situation: 'an empty canvas after a finger came and went',
      strokes: 0,
      // The matching id matters: pointer 8 is added, then deleted, which leaves the set empty.
      before: () => (pointer('pointerdown', 8), pointer('pointerup', 8)),
      takesItNow: true,
    },
  ])('with $situation, a ready version is taken now: $takesItNow', async ({ strokes: count, before, takesItNow }) => {
    strokes = count;
    TestBed.inject(AppUpdates).watch();
    // Runs after watching starts, since the pointer listeners do not exist earlier.
    before();

    // A version merely detected must be filtered out; were it let through, the exact list of
    // console messages below would hold two entries.
    worker.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    worker.versionUpdates.next(READY);
    await settle();

    expect(worker.activateUpdate).toHaveBeenCalledTimes(takesItNow ? 1 : 0);
    expect(reload).toHaveBeenCalledTimes(takesItNow ? 1 : 0);
    expect(info.mock.calls).toEqual([[takesItNow ? UPDATE_MESSAGES.now : UPDATE_MESSAGES.nextLaunch]]);
  });

  // With no pointer down, the check for lost work goes on to the canvas, and that first request
  // runs the provider's factory: the count goes from 0 to 1.
  it('leaves the drawing engine to the drawing screen: watching makes none, a ready version asks for it', async () => {
    TestBed.inject(AppUpdates).watch();
    await settle();
    expect(drawingsMade).toBe(0);
    worker.versionUpdates.next(READY);
    await settle();
    expect(drawingsMade).toBe(1);
  });

  it('reloads the page once the activated version is in place, not before', async () => {
    // Keeps activation pending until the test resolves it, so a reload that did not await it would
    // show up in the first check.
    let activated!: () => void;
    worker.activateUpdate.mockReturnValue(new Promise((resolve) => (activated = () => resolve(true))));
    TestBed.inject(AppUpdates).watch();
    worker.versionUpdates.next(READY);
    await settle();
    expect(reload).not.toHaveBeenCalled();
    activated();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads when the cached app cannot be recovered, and asks for new versions every hour', async () => {
    // Must come before watching starts, or the hourly interval would be a real one.
    vi.useFakeTimers();
    TestBed.inject(AppUpdates).watch();
    worker.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'missing file' });
    expect(reload).toHaveBeenCalledTimes(1);

    // Only the first check fails. Two hours hold two intervals of 3,600,000 ms, so a second call
    // shows that the failure did not stop the checks.
    worker.checkForUpdate.mockRejectedValueOnce(new Error('offline'));
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    expect(worker.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the service worker is off', async () => {
    // Set before watching, which reads the flag once and then subscribes to nothing.
    worker.isEnabled = false;
    TestBed.inject(AppUpdates).watch();
    worker.versionUpdates.next(READY);
    await settle();
    expect(worker.activateUpdate).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
