/*
 * Draws a short history with the app itself, copies its changes into a hand-built IndexedDB
 * database laid out as the earlier release left it, then mounts the app again on the real
 * IndexedDB stores and compares. The expected picture is recorded before the first mount is torn
 * down, since the two mounts share nothing but the recorded values and the database.
 */
import { TestBed } from '@angular/core/testing';
import { deleteDB } from 'idb';

import { DrawingIndex } from '../../platform/drawing-index';
import { DrawingStore, StoredChange } from '../../platform/drawing-store';
import { FIRST_DRAWING } from '../../platform/drawing-database';
import { FakeDrawingStore } from '../../platform/fakes/fake-drawing-store';
import { IndexedDrawingIndex } from '../../platform/indexed-drawing-index';
import { IndexedDrawingStore } from '../../platform/indexed-drawing-store';
import { drawStroke } from '../testing/canvas-fixture';
import { SketchbookFixture } from '../testing/sketchbook-fixture';
import { WAIT_MS } from '../testing/wait';

/** Writes the one drawing as the release before the sketchbook did, with raw IndexedDB calls: version 2, its changes and its sheet. */
function writeEarlierRelease(changes: readonly StoredChange[], sheet: { width: number; height: number }): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('morvane-drawing', 2);
    // The stores get no key path, so every put below has to pass its key: a change goes in under
    // its seq, the size under 'sheet'.
    request.onupgradeneeded = () => ['changes', 'snapshot', 'meta'].forEach((name) => request.result.createObjectStore(name));
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(['changes', 'meta'], 'readwrite');
      for (const { seq, bytes } of changes) tx.objectStore('changes').put(bytes, seq);
      tx.objectStore('meta').put(sheet, 'sheet');
      // Waits for the commit, not just for the puts, and closes the connection first: one left
      // open would block a later upgrade or deletion of the database.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('the drawing of the release before the sketchbook', () => {
  const fixture = new SketchbookFixture();

  beforeEach(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const { name } of await indexedDB.databases()) if (name?.startsWith('morvane')) await deleteDB(name);
  });
  afterEach(() => fixture.unmount());

  it('opens as "Drawing 1" with its picture and every undo and redo step', async () => {
    // The history drawn by the app itself: three strokes and an undo.
    const earlier = await fixture.mount<FakeDrawingStore, DrawingIndex>();
    const canvas = await fixture.launch();
    for (const y of [20, 60, 100]) drawStroke(canvas, [[15, y], [100, y + 10], [185, y]]);
    earlier.drawing.undo();
    // Three strokes and the undo make four changes, as an undo is stored as a change of its own.
    await vi.waitFor(() => expect(earlier.store.whole(FIRST_DRAWING).changes).toHaveLength(4), WAIT_MS);
    const picture = canvas.toDataURL();
    const changes = earlier.store.whole(FIRST_DRAWING).changes;
    fixture.unmount();
    // Providers cannot be overridden once the test module is in use, so it is reset before the
    // IndexedDB classes are provided.
    TestBed.resetTestingModule();

    await writeEarlierRelease(changes, { width: 200, height: 150 });
    const { drawing, sketchbook } = await fixture.mount([
      { provide: DrawingStore, useClass: IndexedDrawingStore },
      { provide: DrawingIndex, useClass: IndexedDrawingIndex },
    ]);
    expect(sketchbook.entries().map(({ id, name, sheet }) => [id, name, sheet])).toEqual([[FIRST_DRAWING, 'Drawing 1', { width: 200, height: 150 }]]);
    expect(sketchbook.openId()).toBe(FIRST_DRAWING);
    // The screen is 320 by 480 this time, so a canvas of 200 by 150 can only have its size from
    // the stored sheet.
    const again = await fixture.launch(320, 480);
    expect([again.width, again.height]).toEqual([200, 150]);
    expect(again.toDataURL()).toBe(picture);
    expect(drawing.redoList.canRedo()).toBe(true);
    // One of the three strokes is already undone, so two undos empty the canvas.
    drawing.undo();
    drawing.undo();
    expect(again.getObjects()).toHaveLength(0);
    expect(drawing.undoState.canUndo()).toBe(false);
  });
});
