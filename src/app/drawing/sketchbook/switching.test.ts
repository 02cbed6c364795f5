/*
 * Runs the sketchbook against fake stores and a real canvas, and checks what happens to drawings
 * as they are made, opened, copied, deleted, exported and imported. The tests draw through the
 * canvas, wait until the expected number of changes is stored, switch drawings, and then compare
 * the canvas, the stored records and the listed entries. Two waits keep them steady: a switch ends
 * once the picture shows, so history has to be awaited separately, and storing a stroke is polled
 * for because it finishes later. A fixture is mounted afresh for each test, and `kept` holds what
 * it returned.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FIRST_DRAWING } from '../../platform/drawing-database';
import { DrawingIndex, IndexEntry } from '../../platform/drawing-index';
import { DrawingStore } from '../../platform/drawing-store';
import { FakeDrawingIndex } from '../../platform/fakes/fake-drawing-index';
import { FakeDrawingStore } from '../../platform/fakes/fake-drawing-store';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { Autosave } from '../store/autosave';
import { decodeRecord, encodeRecord } from '../store/record-format';
import { drawStroke } from '../testing/canvas-fixture';
import { KeptSketchbook, SketchbookFixture } from '../testing/sketchbook-fixture';
import { WAIT_MS } from '../testing/wait';
import { DrawingEntry, DrawingFileRefused } from './sketchbook';

describe('switching between the drawings of the sketchbook', () => {
  const fixture = new SketchbookFixture();
  let kept: KeptSketchbook<FakeDrawingStore, FakeDrawingIndex>;

  beforeEach(async () => (kept = await fixture.mount()));
  afterEach(() => fixture.unmount());

  // Shared by all the tests and never reset. Six strokes in a row get rows of their own, at y 15,
  // 37, 59, 81, 103 and 125; the seventh is back at 15. The lowest ends at 135, inside a sheet 150
  // high.
  let row = 0;
  const stroke = (): void => {
    const y = 15 + (row++ % 6) * 22;
    drawStroke(kept.drawing.canvas!, [[15, y], [100, y + 10], [185, y]]);
  };
  // Read anew at each use, because a switch replaces the canvas and a saved reference would point
  // at the one left behind.
  const canvas = (): LayeredCanvas => kept.drawing.canvas as LayeredCanvas;
  /** Waits, after a switch (which ends once the picture shows), until the drawing's history is in too. */
  const historyIn = (): Promise<void> => TestBed.inject(Autosave).settled();
  // Counts stored changes, not strokes: an undo is stored as a change too, so two strokes and one
  // undo make 3.
  const storedOf = (id: string): number => kept.store.whole(id).changes.length;
  const stored = (id: string, count: number): Promise<void> => vi.waitFor(() => expect(storedOf(id)).toBe(count), WAIT_MS);
  const names = (): string[] => kept.sketchbook.entries().map(({ name }) => name);
  // Takes the first entry of that name and throws when there is none, so a test needs its names to
  // be distinct.
  const idOf = (name: string): string => kept.sketchbook.entries().find((entry) => entry.name === name)!.id;

  /** Undoes until nothing is left to undo, counting the steps. */
  function undoSteps(): number {
    let steps = 0;
    while (kept.drawing.undoState.canUndo()) {
      kept.drawing.undo();
      steps++;
    }
    return steps;
  }

  it('keeps each drawing apart: a new one starts white at its own sheet, and each comes back with its own strokes and history', async () => {
    await fixture.launch();
    stroke();
    stroke();
    await stored(FIRST_DRAWING, 2);
    await kept.sketchbook.create({ width: 150, height: 200 });
    await historyIn();
    const second = kept.sketchbook.openId()!;
    expect(names()).toEqual(['Drawing 2', 'Drawing 1']);
    expect(canvas().getObjects()).toHaveLength(0);
    expect([canvas().width, canvas().height]).toEqual([150, 200]);
    stroke();
    await stored(second, 1);

    await kept.sketchbook.open(FIRST_DRAWING);

    await historyIn();
    expect([canvas().width, canvas().height]).toEqual([200, 150]);
    expect(canvas().getObjects()).toHaveLength(2);
    expect(undoSteps()).toBe(2);
    // Two strokes and the two undos just made: four records. Waiting for them here means the undos
    // are stored before the drawing is left.
    await stored(FIRST_DRAWING, 4);
    await kept.sketchbook.open(second);
    await historyIn();
    expect(canvas().getObjects()).toHaveLength(1);
    expect(storedOf(second)).toBe(1);
    // The first drawing was left with two strokes to redo. A redo here must find nothing, or the
    // histories would have mixed.
    kept.drawing.redo();
    expect(canvas().getObjects()).toHaveLength(1);
  });

  it('gives a drawing left a thumbnail of its stored picture, at most 160 pixels on its long side', async () => {
    await fixture.launch(300, 150);
    stroke();
    await stored(FIRST_DRAWING, 1);
    expect(kept.sketchbook.entries()[0].thumbnail).toBeUndefined();
    await kept.sketchbook.create({ width: 200, height: 150 });
    await historyIn();
    const first = (): DrawingEntry => kept.sketchbook.entries().find(({ id }) => id === FIRST_DRAWING)!;
    // The switch does not wait for the thumbnail, which is made on the side and reaches the entry
    // later.
    await vi.waitFor(() => expect(first().thumbnail).toBeInstanceOf(Blob), WAIT_MS);
    const bitmap = await createImageBitmap(first().thumbnail!);
    // The long side goes from 300 to 160, and the same scale takes 150 to 80.
    expect([bitmap.width, bitmap.height]).toEqual([160, 80]);
  });

  it('frees the canvas of the drawing left, and keeps the brush, colour and width', async () => {
    const first = await fixture.launch();
    kept.drawing.changeBrushColor('#FF0000');
    kept.drawing.brushWidth = 40;
    await kept.sketchbook.create({ width: 200, height: 150 });
    await historyIn();
    expect(first.disposed || first.destroyed).toBe(true);
    expect(canvas()).not.toBe(first);
    expect([kept.drawing.brushColor, kept.drawing.brushWidth]).toEqual(['#FF0000', 40]);
    expect(canvas().freeDrawingBrush!.color).toBe('#FF0000');
  });

  it('takes a rescue into the drawing it names, and only that one', async () => {
    await fixture.launch();
    await kept.sketchbook.create({ width: 200, height: 150 });
    await historyIn();
    const second = kept.sketchbook.openId()!;
    stroke();
    await stored(second, 1);
    // Another stroke, drawn by a page that went before its store opened: the stored one moved a unit down.
    const record = decodeRecord(kept.store.whole(second).changes[0].bytes);
    // Only the first run is shifted, and map returns a new array, so the decoded record stays as
    // it was.
    const moved = { ...record, runs: record.runs.map((run, i) => (i === 0 && run instanceof Float32Array ? run.map((n) => n + 1) : run)) };
    kept.store.putRescue({ from: 'k1-rescued', at: 1, changes: [{ seq: 1, bytes: encodeRecord(moved) }] }, second);

    // The other drawing opens first, while the rescue is still waiting, to show that it does not
    // pick up a stroke meant for `second`.
    await kept.sketchbook.open(FIRST_DRAWING);

    await historyIn();
    expect(canvas().getObjects()).toHaveLength(0);
    await kept.sketchbook.open(second);
    await historyIn();
    // The rescued stroke joins on top of the stored one, as a new change.
    expect(canvas().getObjects()).toHaveLength(2);
    await stored(second, 2);
    expect(storedOf(FIRST_DRAWING)).toBe(0);
  });

  it('numbers new drawings after the highest number used, even once that drawing is gone for good', async () => {
    await fixture.launch();
    await kept.sketchbook.create({ width: 200, height: 150 });
    await historyIn();
    await kept.sketchbook.create({ width: 200, height: 150 });
    await historyIn();
    // Drawing 3 is the open one, so the sketchbook first switches to another kept drawing and then
    // erases it. The highest number stays 3, which makes the next drawing 3 + 1 = 4.
    await kept.sketchbook.deleteNow(idOf('Drawing 3'));
    await historyIn();
    await kept.sketchbook.create({ width: 200, height: 150 });
    await historyIn();
    expect(names()).toEqual(['Drawing 4', 'Drawing 2', 'Drawing 1']);
  });

  it('deleting the open drawing opens the newest other kept one; the last one leaves a new one; restore brings one back whole', async () => {
    await fixture.launch();
    stroke();
    await stored(FIRST_DRAWING, 1);
    await kept.sketchbook.create({ width: 200, height: 150 });
    await historyIn();
    const second = kept.sketchbook.openId()!;
    await kept.sketchbook.remove(second);
    await historyIn();
    expect(kept.sketchbook.openId()).toBe(FIRST_DRAWING);
    expect(canvas().getObjects()).toHaveLength(1);
    // No other kept drawing is left, so a new one is made; with 2 as the highest number so far, it
    // is Drawing 3.
    await kept.sketchbook.remove(FIRST_DRAWING);
    await historyIn();
    // The kept drawing leads, then the deleted ones by latest deletion: Drawing 1 went after
    // Drawing 2.
    expect(names()).toEqual(['Drawing 3', 'Drawing 1', 'Drawing 2']);
    expect(kept.sketchbook.entries().map(({ deleted }) => deleted !== undefined)).toEqual([false, true, true]);
    expect(canvas().getObjects()).toHaveLength(0);

    await kept.sketchbook.restore(FIRST_DRAWING);
    // Restoring only puts the drawing back among the kept ones; Drawing 3 stays open until this
    // call.
    await kept.sketchbook.open(FIRST_DRAWING);
    await historyIn();
    expect(canvas().getObjects()).toHaveLength(1);
    await kept.sketchbook.deleteNow(second);
    await historyIn();
    expect(kept.store.holds(second)).toBe(false);
    expect(names()).toEqual(['Drawing 3', 'Drawing 1']);
  });

  it('duplicates a drawing with its whole history, and the copy undoes to the start', async () => {
    await fixture.launch();
    stroke();
    stroke();
    kept.drawing.undo();
    await stored(FIRST_DRAWING, 3);
    await kept.sketchbook.duplicate(FIRST_DRAWING);
    const copy = idOf('Drawing 1 copy');
    expect(kept.store.whole(copy).changes).toEqual(kept.store.whole(FIRST_DRAWING).changes);
    await kept.sketchbook.open(copy);
    await historyIn();
    expect(canvas().getObjects()).toHaveLength(1);
    // The undone stroke came across as history: one stroke shows, one can be redone and one
    // undone.
    expect(kept.drawing.redoList.canRedo()).toBe(true);
    expect(undoSteps()).toBe(1);
    // A copy takes no number: the next new drawing is still "Drawing 2".
    await kept.sketchbook.create({ width: 200, height: 150 });
    await historyIn();
    // Sorted, since the list's own order follows the times of change, which this test is not
    // about.
    expect(names().sort()).toEqual(['Drawing 1', 'Drawing 1 copy', 'Drawing 2']);
  });

  it('lets drawings deleted over 30 days ago go at the start, with their records; younger ones stay', async () => {
    // The mount from beforeEach has already started a sketchbook. It has to go, and TestBed be
    // reset, before other providers can be given.
    fixture.unmount();
    TestBed.resetTestingModule();
    const day = 24 * 3600_000;
    // The ages used, 31 and 29 days, lie on either side of the 30-day limit.
    const deletedAgo = (id: string, name: string, days: number): IndexEntry => ({
      id, name, number: 0, sheet: { width: 200, height: 150 }, created: 0, changed: 0, deleted: Date.now() - days * day,
    });
    kept = await fixture.mount([
      {
        provide: DrawingIndex,
        // The entries are put in while the index is being created, so they are there before the
        // sketchbook first reads it. A factory runs in an injection context, which lets it call
        // inject for the store.
        useFactory: () => {
          const index = new FakeDrawingIndex();
          index.putEntry(deletedAgo('o1-old', 'Old', 31));
          index.putEntry(deletedAgo('y1-young', 'Young', 29));
          (inject(DrawingStore) as FakeDrawingStore).fill('o1-old', { changes: [{ seq: 1, bytes: new ArrayBuffer(4) }] });
          return index;
        },
      },
    ]);
    await vi.waitFor(() => expect(names()).toEqual(['Drawing 1', 'Young']), WAIT_MS);
    expect(kept.store.holds('o1-old')).toBe(false);
  });

  it('an exported drawing imports as a new one with every change; a refused file changes nothing', async () => {
    await fixture.launch();
    stroke();
    stroke();
    await stored(FIRST_DRAWING, 2);
    await kept.sketchbook.rename(FIRST_DRAWING, '  Cat <b>  ');
    const thumbnailOf = (id: string) => kept.sketchbook.entries().find((entry) => entry.id === id)?.thumbnail;
    // An export carries the thumbnail the entry has at that moment, so the test waits for one
    // before exporting.
    await vi.waitFor(() => expect(thumbnailOf(FIRST_DRAWING)).toBeDefined(), WAIT_MS);
    const file = await kept.sketchbook.exportFile(FIRST_DRAWING);
    const entry = await kept.sketchbook.importFile(file.bytes);
    // Beside the drawing it came from, it takes a name of its own.
    expect(entry.name).toBe('Cat <b> (2)');
    // Its picture shows in the sketchbook before it is first opened.
    expect(new Uint8Array(await thumbnailOf(entry.id)!.arrayBuffer())).toEqual(new Uint8Array(await thumbnailOf(FIRST_DRAWING)!.arrayBuffer()));
    expect(kept.store.whole(entry.id).changes).toEqual(kept.store.whole(FIRST_DRAWING).changes);

    const before = kept.sketchbook.entries();
    // Filling the new drawing's records is the first write of an import, so an unchanged count
    // shows the refusal came before it.
    const fills = kept.device.callsOf('sketchbook.fill').length;
    // Losing its last 7 bytes leaves the file with a proper beginning but an incomplete end.
    const damaged = file.bytes.slice(0, file.bytes.length - 7);
    await expect(kept.sketchbook.importFile(damaged)).rejects.toBeInstanceOf(DrawingFileRefused);
    expect(kept.sketchbook.entries()).toEqual(before);
    expect(kept.device.callsOf('sketchbook.fill')).toHaveLength(fills);
  });
});
