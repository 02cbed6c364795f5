/*
 * Breaks the drawing's IndexedDB store, or takes it away from a tab, and checks what the user
 * still sees and what is written afterwards. One group damages a single stored change, reloads,
 * and follows the undo steps that are left; another removes the whole database under a running
 * app. The remaining tests hide Web Locks and let two tabs compete for the drawing. Pictures are
 * compared by digest, and the stored sequence numbers are read past the app, straight from the
 * database. Each fault is applied only after the changes have been stored, otherwise a late write
 * could cover it.
 */
import { Page } from '@playwright/test';

import { expect, test } from '../support/test';
import { drag, line, openApp } from '../support/app';
import { expectStored, pictureDigest, waitForRestore } from '../support/picture';

/** Strokes 1 and 2, a clear (3), stroke 4, its undo (5), stroke 6: the picture after each change. */
async function drawHistory(page: Page): Promise<string[]> {
  // Index 0 is the blank sheet, so pictures[n] is the picture after change n. The tables below
  // rely on this numbering.
  const pictures = [await pictureDigest(page)];
  const step = async (change: () => Promise<void>): Promise<void> => {
    const before = pictures[pictures.length - 1];
    await change();
    // Waits until the picture differs from the one before, so a change that left the picture as it
    // was would time out here. Each step must therefore have a visible effect.
    await expect.poll(() => pictureDigest(page)).not.toBe(before);
    pictures.push(await pictureDigest(page));
  };
  await step(() => drag(page, line(100)));
  await step(() => drag(page, line(200)));
  await step(() => page.getByRole('button', { name: 'Clear' }).click());
  await step(() => drag(page, line(300)));
  await step(() => page.getByRole('banner').getByRole('button', { name: 'Undo' }).click());
  await step(() => drag(page, line(400)));
  await expectStored(page, 6);
  return pictures;
}

/**
 * Undoes `count` times, each once the undo before it shows, until Undo rests: the pictures it went
 * through, what showed first included.
 */
async function undoAll(page: Page, count: number): Promise<string[]> {
  const seen = [await pictureDigest(page)];
  const undo = page.getByRole('banner').getByRole('button', { name: 'Undo' });
  for (let step = 0; step < count; step++) {
    await undo.click();
    // The next click waits for this undo to show; clicking faster could merge two steps or record
    // the same picture twice.
    await expect.poll(() => pictureDigest(page)).not.toBe(seen[seen.length - 1]);
    seen.push(await pictureDigest(page));
  }
  // Nothing is left to take back.
  await expect(undo).toBeDisabled();
  return seen;
}

type Damage = 'nothing' | 'torn' | 'flipped' | 'newer';

/** Damages the stored change `seq` in IndexedDB, as a fault of the device would. */
async function damage(page: Page, seq: number, how: Damage): Promise<void> {
  await page.evaluate(
    ({ seq, how }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('morvane-drawing');
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('changes', 'readwrite');
          const changes = tx.objectStore('changes');
          // The write is issued inside the read's callback, while the transaction is still active,
          // so both belong to the same transaction.
          changes.get(seq).onsuccess = (event) => {
            const bytes = ((event.target as IDBRequest<ArrayBuffer>).result as ArrayBuffer).slice(0);
            const view = new Uint8Array(bytes);
            // The key stays and only its value is replaced, so the change is still listed but
            // holds no bytes.
            if (how === 'nothing') changes.put(null, seq);
            else if (how === 'torn') changes.put(bytes.slice(0, bytes.byteLength - 5), seq);
            else {
              // Flipping one bit in the ninth byte from the end keeps the record's length, unlike
              // the torn case, which drops its last five bytes. The remaining case raises the
              // third byte by one.
              if (how === 'flipped') view[view.length - 9] ^= 0x10;
              else view[2] += 1;
              changes.put(bytes, seq);
            }
          };
          // Resolves on completion of the transaction and not on the put, so the damage is
          // committed before the test reloads the page.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { seq, how },
  );
}

/** The stored sequence numbers, read straight from IndexedDB. */
function storedSeqs(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const request = indexedDB.open('morvane-drawing');
        // While the browser clears the site's storage, an open may fail: nothing to read yet.
        request.onerror = () => resolve([]);
        request.onsuccess = () => {
          const db = request.result;
          // Opened without a version, a database that is gone comes back empty; the app fills it in.
          if (!db.objectStoreNames.contains('changes')) {
            // Closing matters on this path too: an open connection would hold up the version
            // upgrade with which the app creates its stores.
            db.close();
            return resolve([]);
          }
          // getAllKeys returns the keys in ascending order, so callers can compare with a sorted
          // list.
          const keys = db.transaction('changes').objectStore('changes').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result as number[]);
            db.close();
          };
        };
      }),
  );
}

const DAMAGED = 'Part of this drawing could not be read back';

// `shows` lists indexes into the pictures: what appears after the reload, then each undo. `kept`
// lists the changes that remain once a new stroke is stored. Example for the torn tail: change 6
// is lost, so picture 5 shows, the cleared sheet; undoing the clear gives 2, then 1 and 0. Stroke
// 4 and its undo 5 cancel out, so 1, 2 and 3 are kept.
for (const { fault, seq, how, shows, kept } of [
  { fault: 'a value that is no record', seq: 4, how: 'nothing', shows: [3, 2, 1, 0], kept: [1, 2, 3] },
  { fault: 'a torn tail', seq: 6, how: 'torn', shows: [5, 2, 1, 0], kept: [1, 2, 3] },
  { fault: 'a damaged stroke', seq: 2, how: 'flipped', shows: [1, 0], kept: [1] },
  { fault: 'a damaged undo', seq: 5, how: 'flipped', shows: [4, 3, 2, 1, 0], kept: [1, 2, 3, 4] },
  { fault: 'a damaged clear', seq: 3, how: 'flipped', shows: [2, 1, 0], kept: [1, 2] },
  { fault: 'a record of a newer format', seq: 4, how: 'newer', shows: [3, 2, 1, 0], kept: [1, 2, 3] },
] as Array<{ fault: string; seq: number; how: Damage; shows: number[]; kept: number[] }>) {
  test(`${fault}: what was before it shows, undo reaches back to the start, the user is told, and the next stroke replaces the damage`, async ({ page }) => {
    await openApp(page);
    const pictures = await drawHistory(page);
    await damage(page, seq, how);

    await page.reload();
    await waitForRestore(page);
    await expect.poll(() => pictureDigest(page)).toBe(pictures[shows[0]]);
    await expect(page.locator('ion-toast')).toContainText(DAMAGED);
    // Starting up removes nothing: the damaged change and those after it remain until the next
    // stroke is drawn.
    expect(await storedSeqs(page)).toEqual([1, 2, 3, 4, 5, 6]);

    await drag(page, line(500));
    // The new stroke is numbered 7, after the highest number stored, rather than reusing a number
    // that came free. For the damaged stroke 2 the store then holds 1 and 7.
    await expect.poll(() => storedSeqs(page)).toEqual([...kept, 7]);
    await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => pictureDigest(page)).toBe(pictures[shows[0]]);
    // One undo fewer than there are entries, because the first entry is the picture already
    // showing: [1, 0] takes a single undo.
    expect(await undoAll(page, shows.length - 1)).toEqual(shows.map((step) => pictures[step]));

    await page.reload();
    await waitForRestore(page);
    // The undos were stored as well, so the next start shows the blank sheet, and without the
    // warning since the damage is gone.
    await expect.poll(() => pictureDigest(page)).toBe(pictures[0]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
}

for (const { fault, lose } of [
  {
    fault: 'another page deletes the database',
    lose: (page: Page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // A deletion succeeds only after the open connections are closed, so the promise
            // resolves when the database has really gone.
            const request = indexedDB.deleteDatabase('morvane-drawing');
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error);
          }),
      ),
  },
  {
    fault: "the site's storage is cleared",
    lose: async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      // Sent over the browser's debugging protocol and limited to IndexedDB for this origin,
      // leaving other kinds of storage alone.
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'indexeddb' });
    },
  },
]) {
  test(`${fault}: the app writes the drawing it holds again, and the next start shows it with its undo`, async ({ page }) => {
    await openApp(page);
    const pictures = await drawHistory(page);
    await lose(page);
    // The page is not reloaded, so these records can come only from what the app holds in memory.
    // Stroke 4 and its undo 5 cancel out and are left out; the others keep their numbers.
    await expect.poll(() => storedSeqs(page), { timeout: 10_000 }).toEqual([1, 2, 3, 6]);

    await drag(page, line(500));
    await expect.poll(() => storedSeqs(page)).toEqual([1, 2, 3, 6, 7]);
    const last = await pictureDigest(page);
    await page.reload();
    await waitForRestore(page);
    expect(await pictureDigest(page)).toBe(last);
    await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
    // One undo after the restart removes stroke 7 and must give the picture from before it, the
    // one after change 6.
    await expect.poll(() => pictureDigest(page)).toBe(pictures[6]);
  });
}

test('without Web Locks, one of two tabs owns the drawing; when it closes, the other takes over, says so, and keeps what it draws', async ({ context, page }) => {
  // Set on the context, so it applies to both tabs and runs before the app's own scripts. The
  // property is redefined on the prototype, where navigator.locks is looked up.
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }));
  await openApp(page);
  await drag(page, line(100));
  // The first tab has stored a stroke before the second opens, which settles which of them owns
  // the drawing.
  await expectStored(page, 1);

  const second = await context.newPage();
  await openApp(second);
  await waitForRestore(second);
  await expect(second.locator('ion-toast')).toContainText('open in another tab');
  await drag(second, line(300));
  await drag(page, line(200));
  await expectStored(page, 2);
  // The second tab drew first, yet only the first tab's strokes are stored; the line at 300 exists
  // in the second tab's memory alone.
  expect(await storedSeqs(page)).toEqual([1, 2]);

  await page.close();
  // Filtered by text because the earlier notice may still be showing, and given more time because
  // the takeover follows the closing with a delay.
  await expect(second.locator('ion-toast').filter({ hasText: 'This tab keeps the drawing now' })).toBeVisible({ timeout: 15_000 });
  // The first tab's two strokes under the second tab's own, all kept.
  await expect.poll(() => storedSeqs(second)).toEqual([1, 2, 3]);
  await drag(second, line(400));
  await expect.poll(() => storedSeqs(second)).toEqual([1, 2, 3, 4]);
  const picture = await pictureDigest(second);
  await second.reload();
  await waitForRestore(second);
  expect(await pictureDigest(second)).toBe(picture);
});

type SleepyWindow = Window & { asleep?: boolean };

/** Timers that fire nothing while `window.asleep`: an interval skips its ticks, a timeout waits to wake. */
function sleepingTimers(): void {
  // The function is sent to the page as source text, so it may use nothing from this module apart
  // from types, which vanish before it runs.
  const sleepy = window as SleepyWindow;
  // The real timers are captured before they are replaced; otherwise the helper's own rechecks
  // would go through the replacements.
  const { setInterval: every, setTimeout: after } = window;
  // While asleep, the callback is put off and checked again every 50 ms, so an overdue timeout
  // runs about 50 ms after waking at the latest, delays aside.
  const wake = (run: () => void): void => void (sleepy.asleep ? after(() => wake(run), 50) : run());
  window.setInterval = ((handler: () => void, ms?: number) => every(() => !sleepy.asleep && handler(), ms)) as typeof setInterval;
  window.setTimeout = ((handler: () => void, ms?: number) => after(() => wake(handler), ms)) as typeof setTimeout;
}

test('without Web Locks, a tab whose timers slept past its lease learns the other tab took the drawing, writes nothing, and takes it back once that tab closes', async ({ context, page }) => {
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }));
  // The first tab's timers can be put to sleep, as a throttled background tab's are.
  await page.addInitScript(sleepingTimers);
  await openApp(page);
  await drag(page, line(100));
  await expectStored(page, 1);
  // Put to sleep only after its stroke is stored, so the second tab starts from a drawing that
  // already holds change 1.
  await page.evaluate(() => ((window as SleepyWindow).asleep = true));

  const second = await context.newPage();
  await openApp(second);
  await waitForRestore(second);
  // The sleeping tab's lease lapses and the second tab takes the drawing over.
  await expect(second.locator('ion-toast').filter({ hasText: 'This tab keeps the drawing now' })).toBeVisible({ timeout: 20_000 });
  await drag(second, line(300));
  await expect.poll(() => storedSeqs(second)).toEqual([1, 2]);

  await page.evaluate(() => ((window as SleepyWindow).asleep = false));
  await expect(page.locator('ion-toast').filter({ hasText: 'open in another tab' })).toBeVisible({ timeout: 10_000 });
  await drag(page, line(200));
  // Nothing of what the first tab drew while the other held the drawing is written.
  await page.waitForTimeout(500);
  // Read through the second tab, which holds the drawing now. The fixed wait before it gives a
  // wrong write time to appear, since a poll would pass at once.
  expect(await storedSeqs(second)).toEqual([1, 2]);

  await second.close();
  await expect(page.locator('ion-toast').filter({ hasText: 'This tab keeps the drawing now' })).toBeVisible({ timeout: 15_000 });
  // The second tab's stroke, then the first tab's own on top of it.
  await expect.poll(() => storedSeqs(page)).toEqual([1, 2, 3]);
  // This picture contains strokes of both tabs; finding it again after the reload shows that they
  // were stored in the order seen.
  const picture = await pictureDigest(page);
  await page.reload();
  await waitForRestore(page);
  expect(await pictureDigest(page)).toBe(picture);
});
