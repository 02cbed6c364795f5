/*
 * Checks how stored settings become a look, the colour, width and opacity of a stroke, and how
 * that look is read straight from IndexedDB. `lookOf` is tested on plain records, `readKeptLook`
 * on real databases in the browser. The latter must leave databases as it found them: none
 * created, none upgraded, no connection left open. Each test therefore closes its own connections
 * and deletes the databases it made.
 */
import { IndexedDrawingStore } from '../../platform/indexed-drawing-store';
import { WAIT_MS } from '../testing/wait';
import { lookOf, readKeptLook, SettingsPlace } from './early-look';

const place = (database: string): SettingsPlace => ({ database, store: 'meta', key: 'settings' });

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map(({ name }) => name ?? '');
}

/**
 * Resolves on failure as well, so a failed deletion does not fail a test. While a connection to
 * the database is open the deletion waits for it to close.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = () => resolve();
  });
}

describe('lookOf', () => {
  // The look's width is that of the stroke, not the base width: `Marker` at 20 gives 40, and `Fur`
  // at 3 is held at 1. The eraser keeps its 12 unscaled and ignores the stored opacity of 0.3.
  it.each([
    { name: 'the pencil at half strength', stored: { brush: 'Pencil', color: '#3366cc', width: 9, erasing: false, opacity: 0.5 }, look: { color: '#3366cc', width: 9, opacity: 0.5 } },
    { name: 'a brush whose strokes are wider than its base width', stored: { brush: 'Marker', color: '#ff0000', width: 20, erasing: false }, look: { color: '#ff0000', width: 40, opacity: 1 } },
    { name: 'a brush whose strokes are thinner, never under a pixel', stored: { brush: 'Fur', color: '#ff0000', width: 3, erasing: false }, look: { color: '#ff0000', width: 1, opacity: 1 } },
    { name: 'the eraser, which paints the sheet at full strength', stored: { brush: 'Marker', color: '#ff0000', width: 12, erasing: true, opacity: 0.3 }, look: { color: 'white', width: 12, opacity: 1 } },
    { name: 'damaged values, which give way to the start’s', stored: { brush: 'Pencil', color: 'red<b>', width: 1e9, opacity: 7 }, look: { color: '#000000', width: 6, opacity: 1 } },
  ])('$name', ({ stored, look }) => {
    expect(lookOf(stored)).toEqual(look);
  });

  it.each([undefined, null, 'settings', 3])('gives nothing for %s', (stored) => {
    expect(lookOf(stored)).toBeUndefined();
  });
});

describe('readKeptLook', () => {
  it('reads the settings where the drawing store keeps them', async () => {
    const store = new IndexedDrawingStore();
    await store.open();
    // Kept so that the `finally` block can put back what the shared store held, whether or not the
    // test passes.
    const before = await store.readSettings();
    try {
      // Other test files in this browser may delete the app's databases meanwhile: the write is made again until a read follows it.
      await vi.waitFor(async () => {
        // Write and read are repeated together, since a deletion between them would leave nothing
        // to read however often the read alone was tried.
        await store.writeSettings({ brush: 'Pencil', color: '#12ab34', width: 8, erasing: false, opacity: 0.4, recentColors: [] });
        expect(await readKeptLook()).toEqual({ color: '#12ab34', width: 8, opacity: 0.4 });
      }, WAIT_MS);
    } finally {
      await store.writeSettings(before);
    }
  });

  // Opening a missing IndexedDB database normally creates it, so a plain open would leave a trace
  // here. The second database exists at version 1 but has only a `changes` store, without the
  // `meta` store that `place` points to.
  it('neither makes a database that does not exist nor upgrades one without the settings', async () => {
    const missing = 'early-look-missing';
    const old = 'early-look-old';
    await deleteDatabase(missing);
    await new Promise<void>((resolve) => {
      const request = indexedDB.open(old, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('changes');
      request.onsuccess = () => {
        // An open connection would hold up the deletion at the end of the test.
        request.result.close();
        resolve();
      };
    });

    expect(await readKeptLook([place(missing), place(old)])).toBeUndefined();

    expect(await databaseNames()).not.toContain(missing);
    // Still version 1: the read added no store to make up for the absent one.
    expect((await indexedDB.databases()).find(({ name }) => name === old)?.version).toBe(1);
    await deleteDatabase(old);
  });

  it('takes the first place that holds settings, and lets the database go for the app to upgrade', async () => {
    const [empty, newer, older] = ['early-look-empty', 'early-look-newer', 'early-look-older'];
    // Makes a database with a `meta` store, empty unless `settings` is given. The record is put
    // during the upgrade, and success fires only after that transaction completes, so it can be
    // read once the promise resolves.
    const write = (name: string, settings?: object) =>
      new Promise<void>((resolve) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => {
          const meta = request.result.createObjectStore('meta');
          if (settings) meta.put(settings, 'settings');
        };
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
      });
    await write(empty);
    await write(newer, { brush: 'Pencil', color: '#00ff00', width: 6, erasing: false });
    await write(older, { brush: 'Pencil', color: '#0000ff', width: 6, erasing: false });

    // The empty store is passed over and the search goes on; then list order decides, so green
    // from `newer` wins over blue from `older`. The opacity of 1 stands in for the one not stored.
    expect(await readKeptLook([place(empty), place(newer), place(older)])).toEqual({ color: '#00ff00', width: 6, opacity: 1 });

    // Nothing of the read holds the database: an upgrade goes through without being blocked.
    const upgraded = await new Promise<boolean>((resolve) => {
      // Asking for version 2 needs all other connections to this database closed. One left open by
      // `readKeptLook` would fire `blocked` and resolve to false.
      const request = indexedDB.open(newer, 2);
      request.onblocked = () => resolve(false);
      request.onsuccess = () => {
        request.result.close();
        resolve(true);
      };
    });
    expect(upgraded).toBe(true);
    await Promise.all([empty, newer, older].map(deleteDatabase));
  });
});
