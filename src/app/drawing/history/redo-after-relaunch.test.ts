/*
 * Plays strokes, clears, undos and redos on a real canvas, then launches again on the same fake
 * store to see what redo can still bring back. `launch` closes the previous journal, makes a new
 * canvas and hands it the restored drawing; `play` makes the changes, and `settled` closes the
 * journal so that they are stored. Pictures are compared as data URLs. Stored changes are numbered
 * from 1 in the order they were made, undos and redos included, and several tests reach for a
 * record by that number.
 */
import { TestBed } from '@angular/core/testing';

import { DrawingStore } from '../../platform/drawing-store';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { FakeDrawingStore } from '../../platform/fakes/fake-drawing-store';
import { fakePlatformProviders } from '../../platform/fakes/platform.providers.e2e';
import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { REDOES } from '../store/change-log';
import { CanvasJournal } from '../store/journal';
import { JOURNAL_SETTINGS, JournalSettings } from '../store/journal-settings';
import { ObjectCodecs } from '../store/object-codec';
import { decodeRecord, encodeRecord } from '../store/record-format';
import { restoreDrawing } from '../store/restore';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { WAIT_MS } from '../testing/wait';

type Step = 'stroke' | 'clear' | 'undo' | 'redo';

describe('redo after a relaunch', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let store: FakeDrawingStore;
  let device: FakeDevice;
  const journals: CanvasJournal[] = [];

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider, FakeDevice, ...fakePlatformProviders] });
    drawing = TestBed.inject(DrawingProvider);
    store = TestBed.inject(DrawingStore) as FakeDrawingStore;
    device = TestBed.inject(FakeDevice);
  });

  afterEach(async () => {
    // The list outlives a single test, so `splice(0)` empties it while the journals left open are
    // closed, before the canvas goes.
    await Promise.all(journals.splice(0).map((journal) => journal.close()));
    fixture.unmount(drawing);
  });

  /** A fresh canvas whose journal has read the store and handed redo what it holds, as autosave does. */
  async function launch(settings: Partial<JournalSettings> = {}): Promise<LayeredCanvas> {
    // The journal before must have written its changes before the store is read below, so a test
    // may relaunch without calling `settled`.
    await journals.pop()?.close();
    drawing.create(200, 150);
    const canvas = drawing.canvas as LayeredCanvas;
    const journal = new CanvasJournal(
      canvas,
      store,
      { refused: () => undefined, undoneRestored: (objects) => drawing.redoList.adopt(objects), undoneForgotten: () => drawing.redoList.clear() },
      { ...JOURNAL_SETTINGS, ...settings },
    );
    journals.push(journal);
    journal.adopt(await restoreDrawing(await store.readChanges(), (await store.open()).snapshot, journal.codecs));
    return canvas;
  }

  let row = 0;
  function play(canvas: LayeredCanvas, steps: readonly Step[]): void {
    for (const step of steps) {
      if (step === 'stroke') {
        // Six rows, y = 15 to 125, keep the strokes on the 150-high canvas, and neighbouring
        // strokes fall on different rows, so their pictures differ. The counter runs on from test
        // to test.
        const y = 15 + (row++ % 6) * 22;
        drawStroke(canvas, [[15, y], [100, y + 12], [185, y]]);
      } else if (step === 'clear') drawing.deleteAll();
      else drawing[step]();
    }
  }

  /** Waits until every change so far is stored. */
  async function settled(canvas: LayeredCanvas): Promise<void> {
    await journals.at(-1)!.close();
    journals.pop();
    void canvas;
  }

  it.each([
    { name: 'two undone strokes come back in undo order', before: ['stroke', 'stroke', 'stroke', 'undo', 'undo'], redos: 2, canRedo: [true, true, false] },
    { name: 'an undone clear comes back', before: ['stroke', 'clear', 'undo'], redos: 1, canRedo: [true, false] },
    { name: 'what was redone before the relaunch stays, the rest can still be redone', before: ['stroke', 'stroke', 'undo', 'undo', 'redo'], redos: 1, canRedo: [true, false] },
    { name: 'a stroke after the undos leaves nothing to redo', before: ['stroke', 'stroke', 'undo', 'stroke'], redos: 0, canRedo: [false] },
    { name: 'a clear after the undos leaves nothing to redo', before: ['stroke', 'stroke', 'undo', 'clear'], redos: 0, canRedo: [false] },
  ] as Array<{ name: string; before: Step[]; redos: number; canRedo: boolean[] }>)('$name', async ({ before, redos, canRedo }) => {
    const first = await launch();
    // The pictures redo is to bring back, the next one last: each one as it was before an undo.
    const expected: string[] = [];
    for (const step of before) {
      // For stroke, stroke, undo, undo, redo this pushes the picture of two strokes, then that of
      // one; the redo takes the latter off again, and the picture of two strokes is left for the
      // redo after the relaunch.
      if (step === 'undo') expected.push(first.toDataURL());
      if (step === 'redo') expected.pop();
      play(first, [step]);
    }
    // A stroke or clear later than the last undo makes the undone changes unreachable, so no
    // picture is expected back.
    if (before.lastIndexOf('undo') < Math.max(before.lastIndexOf('stroke'), before.lastIndexOf('clear'))) expected.length = 0;
    await settled(first);

    const again = await launch();
    // Asked before the first redo as well, so `canRedo` has one entry more than there are redos.
    const seen = [drawing.redoList.canRedo()];
    for (let i = 0; i < redos; i++) {
      drawing.redo();
      expect(again.toDataURL()).toBe(expected.pop());
      seen.push(drawing.redoList.canRedo());
    }
    expect(seen).toEqual(canRedo);
  });

  it('a redo is stored as such: after another relaunch what is left can still be redone', async () => {
    play(await launch(), ['stroke', 'stroke', 'stroke', 'undo', 'undo', 'undo']);
    const second = await launch();
    play(second, ['redo']);
    const afterOne = second.toDataURL();
    play(second, ['redo', 'redo']);
    const whole = second.toDataURL();
    // Back to one stroke, the picture held in `afterOne`. The next launch must show it and still
    // have two redos to give, although these strokes were undone, redone and undone again.
    play(second, ['undo', 'undo']);
    await settled(second);

    const third = await launch();
    expect(third.toDataURL()).toBe(afterOne);
    play(third, ['redo', 'redo']);
    expect(third.toDataURL()).toBe(whole);
    expect(drawing.redoList.canRedo()).toBe(false);
  });

  it('when compaction forgets the undone strokes, redo forgets them too, in this run and the next', async () => {
    // One-byte limits let these few strokes set off compaction. It comes after `play` has
    // returned, so redo is still possible at first and its end has to be waited for.
    const canvas = await launch({ compactAboveBytes: 1, compactToBytes: 1 });
    play(canvas, ['stroke', 'clear', 'stroke', 'stroke', 'undo']);
    expect(drawing.redoList.canRedo()).toBe(true);
    await vi.waitFor(() => expect(drawing.redoList.canRedo()).toBe(false), WAIT_MS);
    const picture = canvas.toDataURL();
    drawing.redo();
    expect(canvas.toDataURL()).toBe(picture);
    await settled(canvas);

    // Launched with the ordinary limits, so the answer rests on what the store holds.
    await launch();
    expect(drawing.redoList.canRedo()).toBe(false);
  });

  it('a stroke drawn while the stored drawing is read leaves nothing of it to redo', async () => {
    play(await launch(), ['stroke', 'stroke', 'undo']);
    await settled(drawing.canvas as LayeredCanvas);

    drawing.create(200, 150);
    const canvas = drawing.canvas as LayeredCanvas;
    const journal = new CanvasJournal(canvas, store, { refused: () => undefined, undoneRestored: (objects) => drawing.redoList.adopt(objects) });
    journals.push(journal);
    // Reading starts before the stroke and is awaited after it, so the canvas has already changed
    // when the journal adopts the stored drawing. The two objects are the stored stroke that was
    // not undone and the new one.
    const reading = store.readChanges();
    play(canvas, ['stroke']);
    journal.adopt(await restoreDrawing(await reading, undefined, journal.codecs));
    expect(canvas.getObjects()).toHaveLength(2);
    expect(drawing.redoList.canRedo()).toBe(false);
  });
  it('a redo is handed to the store in the task that made it, naming the stroke it brings back', async () => {
    const canvas = await launch();
    play(canvas, ['stroke', 'stroke', 'undo']);
    // One turn of the microtask queue lets the strokes and the undo (1 to 3) go out first, so the
    // last append holds the redo, 4, alone.
    await Promise.resolve();
    play(canvas, ['redo']);
    await Promise.resolve();
    expect(device.callsOf('drawing.append').at(-1)).toEqual([[4]]);
    // The append names the change at once, but its bytes arrive later. The record then points back
    // to 2, the undone stroke.
    await vi.waitFor(() => expect(store.get(4)).toBeInstanceOf(ArrayBuffer), WAIT_MS);
    expect(decodeRecord(store.get(4) as ArrayBuffer).meta[REDOES]).toBe(2);
  });

  const storedAs = (seq: number): Promise<void> => vi.waitFor(() => expect(store.get(seq)).toBeInstanceOf(ArrayBuffer), WAIT_MS);
  it.each([
    {
      // The undo of the first stroke (6) is torn: the replay ends before it, and the redo after the relaunch writes the drawing afresh.
      case: 'a damaged change, superseded by a redo',
      undos: 3,
      fault: async (): Promise<void> => {
        await storedAs(6);
        store.put(6, (store.get(6) as ArrayBuffer).slice(0, 10));
      },
      then: ['redo'],
      shows: 2,
    },
    {
      case: 'cleared storage',
      undos: 2,
      // Strokes 1 to 3 and undos 4 and 5 are stored before the loss, which leaves one stroke
      // showing and two to redo.
      fault: async (journal: CanvasJournal): Promise<void> => {
        await storedAs(5);
        device.emit('drawing.lost');
        journal.storeLost();
      },
      then: [],
      shows: 1,
    },
  ] as Array<{ case: string; undos: number; fault: (journal: CanvasJournal) => Promise<void>; then: Step[]; shows: number }>)(
    'when the store is written afresh ($case), what can be redone still comes back after a relaunch',
    async ({ undos, fault, then, shows }) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const first = await launch();
      // Starts with the empty canvas, so `pictures[n]` shows n strokes.
      const pictures = [first.toDataURL()];
      for (let i = 0; i < 3; i++) {
        play(first, ['stroke']);
        pictures.push(first.toDataURL());
      }
      play(first, Array<Step>(undos).fill('undo'));
      await fault(journals.at(-1)!);
      await settled(first);

      const again = await launch();
      play(again, then);
      await settled(again);

      const last = await launch();
      // Put back before the expectations, so that one that fails does not leave the console muted.
      errors.mockRestore();
      expect(last.toDataURL()).toBe(pictures[shows]);
      for (let i = shows; i < 3; i++) {
        expect(drawing.redoList.canRedo()).toBe(true);
        drawing.redo();
        expect(last.toDataURL()).toBe(pictures[i + 1]);
      }
      expect(drawing.redoList.canRedo()).toBe(false);
    },
  );

  it('an undone stroke that cannot be made again stops redo above it, and the drawing shows whole', async () => {
    const first = await launch();
    const pictures: string[] = [];
    for (let i = 0; i < 3; i++) {
      play(first, ['stroke']);
      pictures.push(first.toDataURL());
    }
    // Stroke 3 is undone first, then stroke 2, which redo brings back first.
    play(first, ['undo', 'undo']);
    await settled(first);
    // The record can still be decoded, but no codec makes its type. It therefore does not count as
    // damage and costs just the undone stroke 3, while 1 stays drawn and 2 can be redone.
    store.put(3, encodeRecord({ kind: 'add', meta: { type: 'nonesuch' }, runs: [] }));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const restored = await restoreDrawing(await store.readChanges(), undefined, new ObjectCodecs(first));
    expect(restored.damage).toBeUndefined();
    expect(restored.entries.map(({ seq }) => seq)).toEqual([1]);
    expect(restored.undone.map(({ seq }) => seq)).toEqual([2]);

    const again = await launch();
    errors.mockRestore();
    expect(again.toDataURL()).toBe(pictures[0]);
    // Here `pictures` has no empty canvas at its start, so `pictures[1]` shows two strokes.
    drawing.redo();
    expect(again.toDataURL()).toBe(pictures[1]);
    expect(drawing.redoList.canRedo()).toBe(false);
  });
});
