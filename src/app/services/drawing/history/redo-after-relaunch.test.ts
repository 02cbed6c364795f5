/*
 * Checks that undone strokes and clears can still be redone after a relaunch. A relaunch is played
 * by closing the journal that stores the canvas's changes, then building a new canvas and journal
 * over the same store and adopting what is restored from it. Undone objects reach the redo list
 * through the journal's callbacks, and pictures are compared as data URLs.
 */
import { TestBed } from '@angular/core/testing';

import { DrawingStore } from '../../../platform/drawing-store';
import { FakeDevice } from '../../../platform/fakes/fake-device';
import { fakePlatformProviders } from '../../../platform/fakes/platform.providers.e2e';
import { DrawingProvider } from '../drawing';
import { LayeredCanvas } from '../layered-canvas';
import { CanvasJournal, JOURNAL_SETTINGS, JournalSettings } from '../persistence/journal';
import { restoreDrawing } from '../persistence/restore';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';

type Step = 'stroke' | 'clear' | 'undo' | 'redo';

describe('redo after a relaunch', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let store: DrawingStore;
  const journals: CanvasJournal[] = [];

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider, FakeDevice, ...fakePlatformProviders] });
    drawing = TestBed.inject(DrawingProvider);
    store = TestBed.inject(DrawingStore);
  });

  afterEach(async () => {
    // Emptying the shared array with splice keeps a closed journal from reaching the next test.
    await Promise.all(journals.splice(0).map((journal) => journal.close()));
    fixture.unmount(drawing);
  });

  /** A fresh canvas whose journal has read the store and handed redo what it holds, as autosave does. */
  async function launch(settings: Partial<JournalSettings> = {}): Promise<LayeredCanvas> {
    // The previous journal is closed before its canvas is replaced and the store is read, so a
    // test may relaunch without calling settled first.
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

  // Runs on across tests. The six rows start at y 15, 37 and so on to 125, and a stroke dips 12
  // lower, so the lowest point, 137, stays inside the height of 150.
  let row = 0;
  function play(canvas: LayeredCanvas, steps: readonly Step[]): void {
    for (const step of steps) {
      if (step === 'stroke') {
        const y = 15 + (row++ % 6) * 22;
        drawStroke(canvas, [[15, y], [100, y + 12], [185, y]]);
      } else if (step === 'clear') drawing.deleteAll();
      else drawing[step]();
    }
  }

  /** Waits until every change so far is stored. */
  async function settled(canvas: LayeredCanvas): Promise<void> {
    // Closing the journal is the wait. It is then taken off the list, so neither the next launch
    // nor the cleanup closes it a second time.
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
    // Works as a stack. For stroke, stroke, undo, undo, redo, the undos push the two-stroke and
    // then the one-stroke picture, and the redo pops the latter, leaving the two-stroke picture
    // for the redo after the relaunch.
    for (const step of before) {
      if (step === 'undo') expected.push(first.toDataURL());
      if (step === 'redo') expected.pop();
      play(first, [step]);
    }
    // A stroke or clear later than the last undo ends what could be redone. In stroke, stroke,
    // undo, stroke the indexes are 2 and 3, so the list is emptied; in stroke, clear, undo they
    // are 2 and 1, so it stays.
    if (before.lastIndexOf('undo') < Math.max(before.lastIndexOf('stroke'), before.lastIndexOf('clear'))) expected.length = 0;
    await settled(first);

    const again = await launch();
    // One answer before the first redo and one after each, so two redos give three entries.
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
    // Back to one stroke with two undone, the state afterOne was taken in, but now reached through
    // stored redos as well as undos.
    play(second, ['undo', 'undo']);
    await settled(second);

    const third = await launch();
    expect(third.toDataURL()).toBe(afterOne);
    play(third, ['redo', 'redo']);
    expect(third.toDataURL()).toBe(whole);
    expect(drawing.redoList.canRedo()).toBe(false);
  });

  it('when compaction forgets the undone strokes, redo forgets them too, in this run and the next', async () => {
    // Limits of one byte let this short script bring on compaction.
    const canvas = await launch({ compactAboveBytes: 1, compactToBytes: 1 });
    play(canvas, ['stroke', 'clear', 'stroke', 'stroke', 'undo']);
    // No await separates the undo from this check, so callbacks of pending promises cannot have
    // emptied the list yet.
    expect(drawing.redoList.canRedo()).toBe(true);
    // The list empties when the journal calls undoneForgotten, which happens some time after the
    // steps, hence the polling.
    await vi.waitFor(() => expect(drawing.redoList.canRedo()).toBe(false));
    const picture = canvas.toDataURL();
    drawing.redo();
    expect(canvas.toDataURL()).toBe(picture);
    await settled(canvas);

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
    // The read starts before the stroke but is awaited after it, so the canvas already holds a new
    // object when the journal adopts the stored ones.
    const reading = store.readChanges();
    play(canvas, ['stroke']);
    journal.adopt(await restoreDrawing(await reading, undefined, journal.codecs));
    // One stored stroke that was not undone, plus the one drawn during the read.
    expect(canvas.getObjects()).toHaveLength(2);
    expect(drawing.redoList.canRedo()).toBe(false);
  });
});
