/*
 * Checks how drawing and its saving behave against a fake device whose store can be told to fail.
 * Failures are scripted into the page before the app loads, strokes are then drawn with the mouse,
 * and the calls recorded on window.morvaneDevice show which sequence numbers reached the store.
 * The failing cases run in two phases: strokes while the store refuses, then a reset and one more
 * stroke. The last test covers a working store.
 */
import { Page } from '@playwright/test';

import { FakeDeviceSetupStep } from '../support/device';
import { expect, test } from '../support/test';
import { drag, expectInk, line, openApp } from '../support/app';

const CANNOT_KEEP = 'This drawing can no longer be kept after the app closes.';

/** Every sequence number the store was last asked to take by `verb`. */
async function seqsOf(page: Page, verb: string): Promise<number[]> {
  // Takes the first argument of each recorded call, itself a list of numbers, and joins them:
  // calls carrying [1] and [2, 3] give [1, 2, 3].
  return page.evaluate((name) => (window.morvaneDevice!.callsOf(name) as number[][][]).flatMap(([seqs]) => seqs), verb);
}

for (const { store, setup, verbs, advice } of [
  {
    store: 'refuses writes for lack of room',
    setup: [['fail', 'drawing.append', 'QuotaExceededError']],
    verbs: ['drawing.append'],
    // What the user can do about it.
    advice: /no room left for it: delete drawings you no longer need, or export them and then delete them\./,
  },
  {
    store: 'is unavailable',
    setup: [['fail', 'drawing.open', 'The store is unavailable'], ['fail', 'drawing.replace', 'The store is unavailable']],
    verbs: ['drawing.open', 'drawing.replace'],
    advice: /^This drawing can no longer be kept after the app closes\.OK$/,
  },
] as Array<{ store: string; setup: FakeDeviceSetupStep[]; verbs: string[]; advice: RegExp }>) {
  test(`when the store ${store}, drawing goes on, one notice says so, the writes go through with the next stroke, and the notice goes`, async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') lines.push(message.text());
    });
    // Must come before openApp: an init script runs ahead of the page's own scripts, so the
    // failures are in place when the app first reaches the store.
    await page.addInitScript((steps) => (window.morvaneDeviceSetup = steps), setup);
    await openApp(page);
    await drag(page, line(100));
    await drag(page, line(200));
    await expectInk(page, 200, true);
    await expect(page.locator('ion-toast')).toHaveText(new RegExp(CANNOT_KEEP.replace('.', '\\.')));
    await expect(page.locator('ion-toast')).toHaveText(advice);
    await drag(page, line(300));
    await expectInk(page, 300, true);

    await page.evaluate((names) => names.forEach((verb) => window.morvaneDevice!.reset(verb)), verbs);
    // The next stroke's write takes everything still waiting along.
    await drag(page, line(400));
    // The case that failed on open is expected to recover through a replace, the one short of room
    // through a further append.
    const written = verbs.includes('drawing.replace') ? 'drawing.replace' : 'drawing.append';
    // Four strokes have been drawn by now, hence 1 to 4. Order and repeats are left open, since a
    // number may be sent more than once.
    await expect.poll(() => seqsOf(page, written), { timeout: 15_000 }).toEqual(expect.arrayContaining([1, 2, 3, 4]));
    // The notice tells the present: once the writes go through, it is taken away.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Three strokes were drawn while the store refused, yet just one warning or error may mention
    // the drawing.
    expect(lines.filter((text) => /drawing/i.test(text))).toHaveLength(1);
  });
}

test('a stroke, a clear and an undo reach the store as one appended change each, and lasting storage is asked for once', async ({ page }) => {
  await openApp(page);
  await drag(page, line(100));
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  // An exact match, unlike the failing cases: a number sent twice, left out or out of order fails
  // here.
  await expect.poll(() => seqsOf(page, 'drawing.append')).toEqual([1, 2, 3]);
  expect(await page.evaluate(() => window.morvaneDevice!.callsOf('drawing.persist'))).toHaveLength(1);
});
