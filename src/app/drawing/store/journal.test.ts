/*
 * Drives a journal through whole sessions against the fake platform's store, comparing the canvas,
 * its pixels and the stored change numbers. `launch` stands for a page start: it makes a new
 * canvas, reads back what the store holds and gives it to a new journal. The store is shared
 * within a test, so a second `launch` shows what the first one left behind. Writes, retries and
 * compaction finish in their own time, so their results are polled for with `vi.waitFor`, up to
 * `WAIT_MS`.
 */
import { TestBed } from '@angular/core/testing';
import { Rect } from 'fabric';

import { DrawingStore } from '../../platform/drawing-store';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { fakePlatformProviders } from '../../platform/fakes/platform.providers.e2e';
import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { CanvasJournal, JournalEvents } from './journal';
import { JOURNAL_SETTINGS, JournalSettings } from './journal-settings';
import { PictureBase } from './picture-base';
import { restoreDrawing } from './restore';
import { WAIT_MS } from '../testing/wait';

describe('the drawing journal', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let device: FakeDevice;
  let store: DrawingStore;
  // The journals still to be closed after the test; a test that closes one itself pops it first.
  const journals: CanvasJournal[] = [];

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider, FakeDevice, ...fakePlatformProviders] });
    drawing = TestBed.inject(DrawingProvider);
    device = TestBed.inject(FakeDevice);
    store = TestBed.inject(DrawingStore);
  });

  afterEach(async () => {
    // `splice(0)` empties the list for the next test, and the closes are awaited so that no write
    // is still under way when the canvas is unmounted.
    await Promise.all(journals.splice(0).map((journal) => journal.close()));
    fixture.unmount(drawing);
  });

  /** A fresh canvas whose journal has read the store, as at start-up. */
  async function launch(events: Partial<JournalEvents> = {}, settings: Partial<JournalSettings> = {}): Promise<LayeredCanvas> {
    // `create` makes the provider's current canvas, so after a second launch `drawing.undo()` acts
    // on the new canvas, not on the one returned earlier.
    drawing.create(200, 150);
    const canvas = drawing.canvas as LayeredCanvas;
    const journal = new CanvasJournal(canvas, store, { refused: () => undefined, ...events }, { ...JOURNAL_SETTINGS, ...settings });
    journals.push(journal);
    journal.adopt(await restoreDrawing(await store.readChanges(), (await store.open()).snapshot, journal.codecs));
    return canvas;
  }

  // Counts on across tests; `y` runs 20, 40, up to 120 and then starts over, so six strokes in a
  // row lie at different heights, all within the 150 high canvas.
  let row = 0;
  const stroke = (canvas: LayeredCanvas): void => {
    const y = 20 + (row++ % 6) * 20;
    drawStroke(canvas, [[20, y], [90, y + 8], [180, y]]);
  };
  const storedSeqs = async (): Promise<number[]> => (await store.readChanges()).map(({ seq }) => seq);

  it('a refused write is reported once, and its changes go through in order once the store takes them again', async () => {
    const refused = vi.fn();
    // With a single delay, every retry waits 30 ms, since the last delay is the one repeated.
    const canvas = await launch({ refused }, { retryDelaysMs: [30] });
    stroke(canvas);
    const strokeType = canvas.getObjects()[0].constructor;
    await vi.waitFor(async () => expect(await storedSeqs()).toEqual([1]), WAIT_MS);

    device.fail('drawing.append', 'QuotaExceededError');
    // These three calls queue changes 2, 3 and 4: the stroke, the clear, and the removal of 3.
    // They share one write, so getting past three appends takes retries.
    stroke(canvas);
    drawing.deleteAll();
    drawing.undo();
    await vi.waitFor(() => expect(device.callsOf('drawing.append').length).toBeGreaterThan(3), WAIT_MS);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(await storedSeqs()).toEqual([1]);

    device.reset('drawing.append');
    await vi.waitFor(async () => expect(await storedSeqs()).toEqual([1, 2, 3, 4]), WAIT_MS);
    const again = await launch();
    // The clear was undone by change 4, so replaying all four changes leaves just the two strokes.
    expect(again.getObjects().map((object) => object.constructor)).toEqual([strokeType, strokeType]);
  });

  it('strokes and undos made while the stored drawing is read end up above it, numbered after it', async () => {
    const first = await launch();
    stroke(first);
    stroke(first);
    await vi.waitFor(async () => expect(await storedSeqs()).toEqual([1, 2]), WAIT_MS);
    await journals.pop()!.close();

    drawing.create(200, 150);
    const canvas = drawing.canvas as LayeredCanvas;
    const journal = new CanvasJournal(canvas, store, { refused: () => undefined });
    journals.push(journal);
    // The read starts before the new strokes, and the journal can't write until `adopt`. Its
    // changes wait as 1, 2 and a removal of 2, then become 3, 4 and a removal of 4 behind the two
    // stored ones.
    const reading = store.readChanges();
    stroke(canvas);
    stroke(canvas);
    drawing.undo();
    const early = canvas.getObjects()[0];
    journal.adopt(await restoreDrawing(await reading, undefined, journal.codecs));
    expect(canvas.getObjects()).toHaveLength(3);
    // `toBe` checks that the stroke already on the canvas is kept as the same object, with the
    // restored ones put beneath it.
    expect(canvas.getObjects()[2]).toBe(early);
    await vi.waitFor(async () => expect(await storedSeqs()).toEqual([1, 2, 3, 4, 5]), WAIT_MS);

    const again = await launch();
    expect(again.getObjects()).toHaveLength(3);
    expect(again.getObjects()[2].toObject()).toEqual(early.toObject());
  });

  it('compaction forgets what lies under the oldest clears and what undo took back, and the picture stays', async () => {
    // One byte as both limit and target means any stored change calls for compaction, and nothing
    // is small enough to satisfy it.
    const canvas = await launch({}, { compactAboveBytes: 1, compactToBytes: 1 });
    stroke(canvas);
    stroke(canvas);
    drawing.deleteAll();
    stroke(canvas);
    stroke(canvas);
    drawing.undo();
    drawing.deleteAll();
    stroke(canvas);
    const picture = canvas.toDataURL();
    // Strokes 1 and 2, the first clear, stroke 3, the second clear, stroke 5.
    const [, , , , secondClear, last] = canvas.getObjects();

    // One call only: with the clear and one stroke left, flattening could take just one object,
    // and it needs at least two.
    await vi.waitFor(() => expect(device.callsOf('drawing.remove')).toHaveLength(1), WAIT_MS);
    expect(canvas.getObjects()).toEqual([secondClear, last]);
    expect(canvas.toDataURL()).toBe(picture);
    const restored = (await launch()).getObjects();
    expect(restored.map((object) => object.constructor)).toEqual([Rect, last.constructor]);
    // Of the eight changes, 7 (the second clear) and 8 (the last stroke) remain.
    expect(await storedSeqs()).toHaveLength(2);
    // The clear hides strokes that are gone: undo stops at it rather than show a white canvas that never was.
    drawing.undo();
    drawing.undo();
    expect(drawing.canvas!.getObjects()).toEqual([restored[0]]);
  });

  /** Holds the page's frames back until `run` lets them go; a cancelled frame never runs. */
  function holdFrames(): { run: () => void } {
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => (frames.set(++next, frame), next));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
    return {
      run: () => {
        // The real functions come back first, so a frame requested by a held callback is not held
        // in turn.
        vi.restoreAllMocks();
        const held = [...frames.values()];
        frames.clear();
        held.forEach((frame) => frame(performance.now()));
      },
    };
  }

  it('compaction waits until the frame that shows the change is out, then forgets what lies under the clear', async () => {
    const canvas = await launch({}, { compactAboveBytes: 1, compactToBytes: 1 });
    // Held only after the launch, so that start-up gets its frames as usual.
    const frames = holdFrames();
    stroke(canvas);
    drawing.deleteAll();
    stroke(canvas);
    const [, clear, last] = canvas.getObjects();
    await vi.waitFor(async () => expect(await storedSeqs()).toEqual([1, 2, 3]), WAIT_MS);
    // Gives a compaction that did not wait for the frame time to show itself before its absence is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(canvas.getObjects()).toHaveLength(3);
    expect(device.callsOf('drawing.remove')).toHaveLength(0);

    frames.run();
    await vi.waitFor(() => expect(canvas.getObjects()).toEqual([clear, last]), WAIT_MS);
    // Polled separately, because the objects leave the canvas before the store is asked to remove
    // their changes.
    await vi.waitFor(async () => expect(await storedSeqs()).toEqual([2, 3]), WAIT_MS);
  });

  it('a page that goes before compaction has run leaves the store whole, and the next start compacts it', async () => {
    const settings = { compactAboveBytes: 1, compactToBytes: 1 };
    const canvas = await launch({}, settings);
    const frames = holdFrames();
    stroke(canvas);
    drawing.deleteAll();
    stroke(canvas);
    await vi.waitFor(async () => expect(await storedSeqs()).toEqual([1, 2, 3]), WAIT_MS);
    await journals.pop()!.close();
    frames.run();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(device.callsOf('drawing.remove')).toHaveLength(0);

    const again = await launch({}, settings);
    const [first, clear, last] = again.getObjects();
    expect([first, clear, last].map((object) => object?.constructor)).toEqual([last.constructor, Rect, last.constructor]);
    const picture = again.toDataURL();
    stroke(again);
    await vi.waitFor(async () => expect(await storedSeqs()).not.toContain(1), WAIT_MS);
    expect(again.getObjects()).not.toContain(first);
    // Dropping the first stroke leaves the clear, the old stroke and the new one. Still over one
    // byte, the lower two are flattened into one picture, so two objects remain.
    expect(again.getObjects()).toHaveLength(2);
    // With the new stroke taken off, the flattened picture alone must match the pixels from before
    // compaction.
    again.remove(again.getObjects()[1]);
    expect(again.toDataURL()).toBe(picture);
  });

  it('when what shows is still too much, the oldest strokes become one picture of the same pixels, where undo stops', async () => {
    const canvas = await launch({}, { compactAboveBytes: 1, compactToBytes: 1 });
    drawing.changeBrushType('Ink');
    for (let i = 0; i < 5; i++) stroke(canvas);
    const beforeLast = canvas.toDataURL();
    stroke(canvas);
    const picture = canvas.toDataURL();
    const last = canvas.getObjects()[5];

    await vi.waitFor(() => expect(canvas.getObjects()[0]).toBeInstanceOf(PictureBase), WAIT_MS);
    expect(canvas.getObjects()).toEqual([expect.any(PictureBase), last]);
    expect(canvas.toDataURL()).toBe(picture);
    // Flattening stops short of the newest object, so strokes 1 to 5 become the picture. It is
    // stored under 5, the newest number it holds, and then 1 to 4 are removed.
    await vi.waitFor(async () => expect(await storedSeqs()).toEqual([5, 6]), WAIT_MS);

    const restored = await launch();
    expect(restored.getObjects().map((object) => object.constructor)).toEqual([PictureBase, last.constructor]);
    expect(restored.toDataURL()).toBe(picture);
    drawing.undo();
    expect(restored.toDataURL()).toBe(beforeLast);
    // The first undo took off stroke 6; this one meets the flattened picture and must change
    // nothing.
    drawing.undo();
    expect(restored.toDataURL()).toBe(beforeLast);
  });
});
