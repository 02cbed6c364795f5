/*
 * Presses Save and Share against the fake device and checks the arguments handed to it, the
 * dialogs shown and the console output. Both tests collect console lines from before the app
 * opens, so messages from its start count too.
 */
import { expect, test } from '../support/test';

import { drag, line, openApp } from '../support/app';

test('a refused write shows the error dialog and nothing else', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript(() => {
    window.morvaneDeviceSetup = [['fail', 'files.write', 'no room left']];
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Save' }).click();

  const dialog = page.locator('ion-alert').filter({ hasText: 'Saving file' });
  await expect(dialog.locator('.alert-message')).toHaveText('Error saving to gallery');
  await expect(dialog).toHaveCount(1);
  // Takes the arguments of the first write only; the dialog has already appeared by now, so that
  // call has been made.
  const [path, data, directory] = (await page.evaluate(() => window.morvaneDevice!.callsOf('files.write')))[0] as string[];
  expect([path, directory]).toEqual([expect.stringMatching(/^IMG_[1-9]\d*\.png$/), 'documents']);
  expect(data).toMatch(/^data:image\/png;base64,iVBOR/);
  // Any console line containing "sav" or "fail", in either case, breaks this, whatever its level.
  expect(lines.filter((text) => /sav|fail/i.test(text))).toEqual([]);
});

test.describe('share', () => {
  for (const { outcome, setup, expected } of [
    { outcome: 'success', setup: [], expected: 'shared success' },
    { outcome: 'failure', setup: [['fail', 'share.share', 'No app took it']], expected: 'File sharing failed No app took it' },
  ]) {
    test(`${outcome}: the share sheet gets name, bare Base64 and type, and one console line follows`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.addInitScript((steps) => (window.morvaneDeviceSetup = steps as never), setup);
      await openApp(page);
      await drag(page, line(150));
      await page.getByRole('button', { name: 'Share' }).click();

      // `toContain` on an array compares whole entries, so the console line must equal the
      // expected text exactly.
      await expect.poll(() => lines).toContain(expected);
      const calls = await page.evaluate(() => window.morvaneDevice!.callsOf('share.share'));
      // The anchored pattern allows Base64 characters only, so a `data:` prefix, which the saved
      // file does carry, would fail here.
      expect(calls).toEqual([[expect.stringMatching(/^IMG_[1-9]\d*\.png$/), expect.stringMatching(/^iVBOR[A-Za-z0-9+/=]+$/), 'image/png']]);
      expect(await page.evaluate(() => window.morvaneDevice!.callsOf('files.write'))).toEqual([]);
      // Alerts that are in the page but hidden are not counted.
      await expect(page.locator('ion-alert').filter({ visible: true })).toHaveCount(0);
    });
  }
});
