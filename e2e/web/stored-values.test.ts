/*
 * Puts impossible values into the stored sheet size and the stored picture, and checks that the
 * app still shows the strokes and replaces the values. Each case first waits until two strokes and
 * their picture are stored in a known state, then alters the database and reloads. The first start
 * after that must show both strokes, write the known state back and tell the user. The second
 * start must find nothing left to report.
 */
import { Page } from '@playwright/test';

import { expect, test } from '../support/test';
import { drag, expectInk, line, openApp } from '../support/app';
import { expectStored, waitForRestore } from '../support/picture';

const REPAIRED = 'Part of what was kept of this drawing was damaged and has been repaired.';

type Fault = 'huge sheet' | 'no sheet' | 'wide picture' | 'picture of too many' | 'picture past every number';

/** Puts `fault` into the drawing's database, as a damaged profile or a script on the site would. */
async function alter(page: Page, fault: Fault): Promise<void> {
  // The fault is passed as an argument because the function runs inside the page and cannot see
  // variables of the test.
  await page.evaluate(
    (fault) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('morvane-drawing');
        request.onsuccess = () => {
          const db = request.result;
          // The fault's name chooses the store: those ending in "sheet" go to `meta`, the others
          // to `snapshot`.
          const inMeta = fault.endsWith('sheet');
          const tx = db.transaction(inMeta ? 'meta' : 'snapshot', 'readwrite');
          const records = tx.objectStore(inMeta ? 'meta' : 'snapshot');
          if (fault === 'huge sheet') records.put({ width: 16384, height: 16384 }, 'sheet');
          else if (fault === 'no sheet') records.delete('sheet');
          else {
            // The stored picture must already exist, since it is read first and all but one of its
            // fields are put back unchanged.
            records.get('picture').onsuccess = (event) => {
              const picture = (event.target as IDBRequest).result as Record<string, unknown>;
              // Picks the one field to overwrite. The count claims a billion objects where two
              // changes exist; at 2 ** 53 adding 1 no longer gives a different number, so counting
              // on from there would stall.
              const changed = { 'wide picture': { width: 1e6 }, 'picture of too many': { count: 1e9 }, 'picture past every number': { seq: 2 ** 53 } }[fault];
              records.put({ ...picture, ...changed }, 'picture');
            };
          }
          // Waiting for the commit lets a second fault, or the reload, start from the altered
          // data.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    fault,
  );
}

/** The stored picture's change, objects and width, once there is one. */
function storedPicture(page: Page): Promise<{ seq: number; count: number; width: number } | undefined> {
  return page.evaluate(
    () =>
      new Promise<{ seq: number; count: number; width: number } | undefined>((resolve) => {
        const request = indexedDB.open('morvane-drawing');
        request.onsuccess = () => {
          const read = request.result.transaction('snapshot').objectStore('snapshot').get('picture');
          read.onsuccess = () => {
            const picture = read.result as { seq: number; count: number; width: number } | undefined;
            // Copies just the three fields compared, and passes undefined on when nothing is
            // stored yet, so callers can poll until the picture appears.
            resolve(picture && { seq: picture.seq, count: picture.count, width: picture.width });
            request.result.close();
          };
        };
      }),
  );
}

/** The sheet size kept with the drawing. */
function keptSheet(page: Page): Promise<{ width: number; height: number } | undefined> {
  return page.evaluate(
    () =>
      new Promise<{ width: number; height: number } | undefined>((resolve) => {
        const request = indexedDB.open('morvane-drawing');
        request.onsuccess = () => {
          const read = request.result.transaction('meta').objectStore('meta').get('sheet');
          read.onsuccess = () => {
            resolve(read.result as { width: number; height: number } | undefined);
            request.result.close();
          };
        };
      }),
  );
}

/** The picture the app stores of the two strokes drawn, at the phone's three device pixels a unit. */
const SOUND = { seq: 2, count: 2, width: 390 * 3 };

// Faults in a row are applied one after another before a single reload. The second row removes the
// kept sheet as well, so the wide picture has no sheet size beside it to be compared with.
for (const { value, faults } of [
  { value: 'a kept sheet of 16384 by 16384', faults: ['huge sheet'] },
  { value: 'a stored picture a million pixels wide, without a kept sheet', faults: ['no sheet', 'wide picture'] },
  { value: 'a stored picture of more objects than changes', faults: ['picture of too many'] },
  { value: 'a stored picture numbered 2^53', faults: ['picture past every number'] },
] as Array<{ value: string; faults: Fault[] }>) {
  test(`${value}: the strokes show, the user is told once, and the next start finds it set right`, async ({ page }) => {
    await openApp(page);
    await waitForRestore(page);
    await drag(page, line(200));
    await drag(page, line(400));
    await expectStored(page, 2);
    // The picture is waited for separately from the two changes, as their being stored does not
    // mean it is. Its width should be 390 × 3 = 1170.
    await expect.poll(() => storedPicture(page), { timeout: 10_000 }).toEqual(SOUND);
    const sheet = await keptSheet(page);
    // Confirms a sound starting value before the damage, because the repaired sheet is compared
    // with this one below.
    expect(sheet?.width).toBe(390);
    for (const fault of faults) await alter(page, fault);

    await page.reload();
    await waitForRestore(page);
    // The strokes are checked before the stored values, as the drawing must be visible whatever
    // was wrong beside it.
    await expectInk(page, 200, true);
    await expectInk(page, 400, true);
    // Nothing out of range is written back: the next start finds the drawing as it was first kept.
    await expect.poll(() => keptSheet(page)).toEqual(sheet);
    await expect.poll(() => storedPicture(page), { timeout: 10_000 }).toEqual(SOUND);
    // A locator matching two messages would fail here, so this also checks that the notice appears
    // once, even with two faults.
    await expect(page.getByText(REPAIRED)).toBeVisible();

    await page.reload();
    await waitForRestore(page);
    await expectInk(page, 400, true);
    // The count is taken after the stroke is seen, so the app has had time to restore the drawing
    // before the missing notice is judged.
    await expect(page.getByText(REPAIRED)).toHaveCount(0);
  });
}
