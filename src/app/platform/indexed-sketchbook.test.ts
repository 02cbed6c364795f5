/*
 * Checks the drawing store and the drawing index against the browser's own storage: IndexedDB for
 * the drawings, `localStorage` and `sessionStorage` for the drawing open last. Data goes in by raw
 * calls or through a store, and is mostly read back through another instance, so that it must come
 * from storage and not from memory. All tests share that storage, so it is emptied before each
 * one, and afterwards the stores a test made are moved off their drawings.
 */
import { deleteDB } from 'idb';

import { FIRST_DRAWING } from './drawing-database';
import { IndexedDrawingIndex } from './indexed-drawing-index';
import { IndexedDrawingStore, OPEN_DRAWING_KEY } from './indexed-drawing-store';

const bytes = (...values: number[]): ArrayBuffer => new Uint8Array(values).buffer;
const seqs = (changes: Array<{ seq: number }>): number[] => changes.map(({ seq }) => seq);

/** Writes the one drawing's database with raw IndexedDB calls, as the releases before the sketchbook did: version 1 had no `meta` store. */
function writeEarlierRelease(version: 1 | 2, changes: Array<[number, ArrayBuffer]>, meta: Record<string, unknown> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('morvane-drawing', version);
    // Fires only where the database is missing or older, so the stores are created once, on the
    // database the clearing before each test has removed.
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore('changes');
      db.createObjectStore('snapshot');
      if (version === 2) db.createObjectStore('meta');
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      // A transaction naming a store that does not exist throws, so version 1 names `changes`
      // alone. `meta` is then dropped, which is why that version expects the default sheet and no
      // settings.
      const tx = db.transaction(version === 2 ? ['changes', 'meta'] : ['changes'], 'readwrite');
      for (const [seq, value] of changes) tx.objectStore('changes').put(value, seq);
      if (version === 2) for (const [key, value] of Object.entries(meta)) tx.objectStore('meta').put(value, key);
      // The writes are sure to be kept only once the transaction completes, not when a single
      // `put` succeeds. Closing first leaves no connection to hold up a later upgrade or deletion.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map(({ name }) => name!).filter((name) => name.startsWith('morvane'));
}

describe('the drawings in the device store', () => {
  const made: IndexedDrawingStore[] = [];
  const store = (): IndexedDrawingStore => {
    const one = new IndexedDrawingStore();
    made.push(one);
    return one;
  };

  beforeEach(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const name of await databaseNames()) await deleteDB(name);
  });
  // Selecting another drawing makes a store let go of the one it holds. `splice(0)` empties the
  // list before the loop runs, so the next test starts with none and the id reads `z0-gone` for
  // each store.
  afterEach(() => made.splice(0).forEach((one) => one.select(`z${made.length}-gone`)));

  it.each([1, 2] as const)('an earlier release’s drawing (database version %i) is "Drawing 1" where it lies, with every change', async (version) => {
    const settings = { brush: 'Ink', color: '#112233', width: 7, erasing: false };
    await writeEarlierRelease(version, [[1, bytes(1)], [2, bytes(2)], [3, bytes(3)]], { sheet: { width: 300, height: 500 }, settings });

    const index = await new IndexedDrawingIndex().read();
    expect(index.entries.map(({ id, name, number }) => [id, name, number])).toEqual([[FIRST_DRAWING, 'Drawing 1', 1]]);
    expect(index.entries[0].sheet).toEqual(version === 2 ? { width: 300, height: 500 } : { width: 390, height: 700 });
    expect(index.highest).toBe(1);

    const first = store();
    expect(first.drawingId).toBe(FIRST_DRAWING);
    expect((await first.open()).newestSeq).toBe(3);
    expect(seqs(await first.readChanges())).toEqual([1, 2, 3]);
    expect(await first.readSettings()).toEqual(version === 2 ? settings : undefined);
    // Nothing was copied: the drawing's database is the one the earlier release wrote, and the index is beside it.
    expect((await databaseNames()).sort()).toEqual(['morvane-drawing', 'morvane-sketchbook']);
  });

  it('keeps the settings for every drawing once moved, even when the first drawing is deleted for good', async () => {
    await writeEarlierRelease(2, [], { settings: { brush: 'Ink' } });
    const one = store();
    expect(await one.readSettings()).toEqual({ brush: 'Ink' });
    await one.writeSettings({ brush: 'Fur' });
    one.select('a1-b2');
    await new IndexedDrawingIndex().erase(FIRST_DRAWING);
    // A new store finds the later settings although the first drawing's database is gone, so they
    // cannot have stayed in it.
    expect(await store().readSettings()).toEqual({ brush: 'Fur' });
  });

  it('keeps each drawing’s changes in its own database, and opens the drawing open last', async () => {
    const one = store();
    await one.open();
    await one.append([{ seq: 1, bytes: bytes(1) }]);
    one.select('k1-other');
    await one.open();
    // Both drawings use sequence number 1, with byte 1 in the first and byte 9 here, so a mix-up
    // would show when the first is read again below.
    await one.append([{ seq: 1, bytes: bytes(9) }, { seq: 2, bytes: bytes(8) }]);
    expect(seqs(await one.readChanges())).toEqual([1, 2]);
    expect(localStorage.getItem(OPEN_DRAWING_KEY)).toBe('k1-other');

    const later = store();
    expect(later.drawingId).toBe('k1-other');
    // Another tab opening the first drawing leaves this tab's reload with its own.
    later.select(FIRST_DRAWING);
    // The `select` above stood for the other tab, so this tab's own entry is put back by hand. The
    // session's entry wins over the shared one; once it is cleared, `localStorage` names the first
    // drawing.
    sessionStorage.setItem(OPEN_DRAWING_KEY, 'k1-other');
    expect(store().drawingId).toBe('k1-other');
    sessionStorage.clear();
    expect(store().drawingId).toBe(FIRST_DRAWING);
    later.select(FIRST_DRAWING);
    expect(new Uint8Array((await later.readChanges())[0].bytes)).toEqual(new Uint8Array([1]));
  });

  it('lets two windows hold two drawings, and a drawing let go passes to the window waiting for it', async () => {
    const [a, b] = [store(), store()];
    expect((await a.open()).owner).toBe(true);
    expect((await b.open()).owner).toBe(false);
    b.select('k2-second');
    expect((await b.open()).owner).toBe(true);
    const waiting = store();
    waiting.select(FIRST_DRAWING);
    expect((await waiting.open()).owner).toBe(false);
    let owned = false;
    // Not awaited, since the promise stays pending until `a` leaves the first drawing; `b` has
    // already gone to the second.
    void waiting.owned().then(() => (owned = true));
    a.select('k3-third');
    await vi.waitFor(() => expect(owned).toBe(true));
    expect((await a.open()).owner).toBe(true);
  });

  it('copies a drawing whole into a new database, and erases one with its database and its rescues', async () => {
    const one = store();
    await one.open();
    await one.append([{ seq: 1, bytes: bytes(1) }, { seq: 2, bytes: bytes(2) }]);
    await one.writeSheet({ width: 120, height: 80 });
    expect(one.rescue('p1-page', [{ seq: 3, bytes: bytes(3) }], true)).toBe(true);
    const index = new IndexedDrawingIndex();
    const whole = await index.readWhole(FIRST_DRAWING);
    await index.fill('c1-copy', whole);
    // Change 3 was only rescued, never appended, so the copy holds 1 and 2.
    expect(seqs((await index.readWhole('c1-copy')).changes)).toEqual([1, 2]);
    expect((await index.readWhole('c1-copy')).sheet).toEqual({ width: 120, height: 80 });

    // A long drawing is written in several batches of one transaction.
    const long = Array.from({ length: 1201 }, (_, i) => ({ seq: i + 1, bytes: bytes(i % 256) }));
    await index.fill('l1-long', { changes: long });
    expect(seqs((await index.readWhole('l1-long')).changes)).toEqual(seqs(long));

    one.select('c1-copy');
    // Rescues belong to the drawing they were made for, so the copy shows none while the first
    // drawing's still lies in `localStorage`.
    expect(one.rescued()).toEqual([]);
    await index.erase(FIRST_DRAWING);
    expect(await databaseNames()).not.toContain('morvane-drawing');
    expect(localStorage.getItem('morvane-drawing-rescue:p1-page')).toBeNull();
  });
});
