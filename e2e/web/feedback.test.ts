/*
 * Checks what the app shows in answer to an action: resting Undo and Redo buttons, the notice
 * after Clear, the zoom label, the focus ring, the eraser icon, the width ring and the header's
 * names. The locators at the top are functions of the page shared by the tests. Several tests run
 * through a table of steps on one page, where a step starts from the state the one before it left.
 * As the display may lag behind the action, many expectations poll instead of reading once.
 */
import { Page, expect, test } from '../support/test';

import { drag, expectInk, line, openApp } from '../support/app';
import { pictureDigest } from '../support/picture';
import { areaBox, sheetOnScreen } from '../support/sheet';
import { TouchScreen } from '../support/touch';

const header = (page: Page) => page.getByRole('banner');
/**
 * Looks inside the header because the clear notice has an Undo button of its own, and a search of
 * the whole page could match both.
 */
const undo = (page: Page) => header(page).getByRole('button', { name: 'Undo' });
const redo = (page: Page) => header(page).getByRole('button', { name: 'Redo' });
const toast = (page: Page) => page.locator('ion-toast').filter({ hasText: 'Picture cleared' });

test('Undo rests exactly while there is nothing to undo, as Redo does while there is nothing to redo', async ({ page }) => {
  await openApp(page);
  // The order matters, as the steps form one history: two strokes, both undone, one redone, then a
  // clear, which drops the stroke still waiting to be redone. After that two undos, for the clear
  // and the remaining stroke, lead back to an empty history.
  const steps: Array<{ name: string; act: () => Promise<unknown>; undo: boolean; redo: boolean }> = [
    { name: 'at start', act: async () => undefined, undo: false, redo: false },
    { name: 'a stroke', act: () => drag(page, line(100)), undo: true, redo: false },
    { name: 'a second stroke', act: () => drag(page, line(200)), undo: true, redo: false },
    { name: 'one undo', act: () => undo(page).click(), undo: true, redo: true },
    { name: 'undoing everything', act: () => undo(page).click(), undo: false, redo: true },
    { name: 'a redo', act: () => redo(page).click(), undo: true, redo: true },
    { name: 'a clear', act: () => header(page).getByRole('button', { name: 'Clear' }).click(), undo: true, redo: false },
    { name: 'undoing the clear and the stroke', act: async () => { await undo(page).click(); await undo(page).click(); }, undo: false, redo: true },
  ];
  for (const step of steps) {
    await step.act();
    const state = async () => ({ undo: await undo(page).isEnabled(), redo: await redo(page).isEnabled() });
    // Compares both buttons in one object, so they have to be right at the same moment; the step's
    // name tells which one failed.
    await expect.poll(state, { message: step.name }).toEqual({ undo: step.undo, redo: step.redo });
  }
  // Announced as resting too: the button is disabled, not only greyed.
  await expect(undo(page)).toBeDisabled();
});

test('after Clear a notice says "Picture cleared", and its Undo takes the clear back as the Undo button does', async ({ page }) => {
  await openApp(page);
  await drag(page, line(100));
  await expectInk(page, 100, true);
  // Taken before the clear, so that the notice's Undo can be held to the very same picture and not
  // just to some ink at height 100.
  const drawn = await pictureDigest(page);
  await header(page).getByRole('button', { name: 'Clear' }).click();
  await expect(toast(page)).toBeVisible();
  await expectInk(page, 100, false);
  await toast(page).getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => pictureDigest(page)).toBe(drawn);
  await expect(toast(page)).toHaveCount(0);
  // The stroke is still there to undo, as after the Undo button.
  await expect(undo(page)).toBeEnabled();
});

test('the clear notice goes by itself after about five seconds, and at once when the picture changes', async ({ page }) => {
  await openApp(page);
  await drag(page, line(100));
  const clear = header(page).getByRole('button', { name: 'Clear' });
  await clear.click();
  await expect(toast(page)).toBeVisible();
  // Real time, as no fake clock is installed here. The notice has to outlast these 3.5 seconds and
  // then go within 4 more, which brackets the five seconds loosely enough for a slow machine.
  await page.waitForTimeout(3500);
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 });

  // A stroke after the clear takes the offer away, so its Undo can never take the stroke instead.
  await clear.click();
  await expect(toast(page)).toBeVisible();
  await drag(page, line(300));
  await expect(toast(page)).toHaveCount(0);
});

test.describe('with touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the zoom level shows while pinching and a moment after, and the fit button carries it and says what it does', async ({ page }) => {
    await openApp(page);
    const area = await areaBox(page);
    // The touch points below count from the corner of this area, not from that of the page.
    const screen = await TouchScreen.open(page, area);
    const [x, y] = [area.width / 2, area.height / 2];
    const label = page.locator('.zoom-level');
    await expect(label).toHaveCount(0);
    // The keys are finger numbers. One finger lands first, and the next call lists both, as the
    // first is still down.
    await screen.touch('touchStart', { 1: [x - 20, y] });
    await screen.touch('touchStart', { 1: [x - 20, y], 2: [x + 20, y] });
    // The fingers start 40 px apart and each moves 6 px outward per step, so after five steps they
    // are 40 + 2 × 30 = 100 px apart, 2.5 times as far.
    for (let i = 1; i <= 5; i++) await screen.touch('touchMove', { 1: [x - 20 - 6 * i, y], 2: [x + 20 + 6 * i, y] });
    // As people read it ("250%"), for the view the fingers have made.
    const level = async () => `${Math.round((await sheetOnScreen(page)).scale * 100)}%`;
    // Gives null at once when there is no label, where reading the text through the locator would
    // wait for one; the poll around it does the retrying.
    const labelText = () => label.evaluateAll((labels) => labels[0]?.textContent ?? null);
    await expect.poll(async () => (await labelText()) === (await level())).toBe(true);
    await screen.liftAll();
    // A moment after the lift it still names the view the fingers left, which a busy page may reach after the last move.
    await expect.poll(async () => (await labelText()) === (await level())).toBe(true);
    // Read after the label has settled, since the same text has to turn up in the fit button's
    // name below.
    const shown = await level();
    // Accepts 200% to 399%, so the zoom must have followed the fingers without having to hit 250%
    // exactly.
    expect(shown).toMatch(/^[2-3]\d\d%$/);
    await expect(label).toHaveCount(0, { timeout: 4000 });
    const fit = page.getByRole('button', { name: `Show whole picture, now at ${shown}`, exact: true });
    await expect(fit).toHaveText(shown);
    await fit.click();
    await expect(fit).toHaveCount(0);
  });

  test('a tap leaves no pressed look on a header button; the keyboard gets a focus ring', async ({ page }) => {
    await openApp(page);
    await drag(page, line(100));
    // Two strokes, because the tap on Undo takes one back: with a single stroke the button would
    // then be disabled and could not take the focus that the end of the test needs.
    await drag(page, line(200));
    const button = undo(page);
    // A touch screen follows a tap with mouse events at the same place, which leave the button hovered.
    await button.click();
    // Makes sure the emulated device reports that it cannot hover, since the look checked next is
    // meant for such a screen.
    expect(await page.evaluate(() => matchMedia('(hover: none)').matches)).toBe(true);
    const look = () => button.evaluate((element) => ({ background: getComputedStyle(element).backgroundColor, outline: getComputedStyle(element).outlineStyle }));
    await expect.poll(look, { timeout: 1000 }).toEqual({ background: 'rgba(0, 0, 0, 0)', outline: 'none' });
    // Focus is set on Clear so that a real Tab press carries it to Undo, the next button. Arriving
    // by keyboard is what makes a browser match `:focus-visible`.
    await header(page).getByRole('button', { name: 'Clear' }).focus();
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    expect((await look()).outline).toBe('solid');
  });
});

test('while erasing the brush button shows the eraser, and the brush again after', async ({ page }) => {
  await openApp(page);
  const brushButton = page.getByRole('button', { name: 'Brushes', exact: true });
  // Tells the two states apart by content: an `img` means a brush and an `.icon-eraser` the
  // eraser. Anything else reads as "other", which fails with a clear word.
  const shows = () => brushButton.evaluate((button) => (button.querySelector('img') ? 'brush' : button.querySelector('.icon-eraser') ? 'eraser' : 'other'));
  expect(await shows()).toBe('brush');
  await page.getByRole('button', { name: 'Eraser' }).click();
  await expect.poll(shows).toBe('eraser');
  // Choosing a colour is enough to leave the eraser; no brush is picked again.
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  await expect.poll(shows).toBe('brush');
});

test('moving the width slider shows a ring as wide as the stroke draws on screen, at the zoom of the moment', async ({ page }) => {
  await openApp(page);
  const ring = page.locator('.width-ring');
  const slider = page.getByRole('slider', { name: 'Brush width' });
  // `shown` is the ring's expected width in screen pixels. The steps build on each other: the
  // marker chosen in the second is still in use in the third, so there a width of 20 gives 20 × 2
  // × 1.5 = 60.
  const steps: Array<{ name: string; before: () => Promise<unknown>; width: string; shown: number }> = [
    { name: 'the pencil at 40', before: async () => undefined, width: '40', shown: 40 },
    {
      name: 'the marker, which draws twice its base width',
      before: async () => {
        await page.getByRole('button', { name: 'Brushes', exact: true }).click();
        await page.getByRole('button', { name: 'Marker', exact: true }).click();
      },
      width: '30',
      shown: 60,
    },
    { name: 'zoomed in a step, half as close again', before: () => page.keyboard.press('Control+Equal'), width: '20', shown: 20 * 2 * 1.5 },
  ];
  // A ring that is not on screen counts as 0 wide, so the poll keeps trying until it is there and
  // within 1.5 px of the expected width.
  for (const { name, before, width, shown } of steps) {
    await before();
    await slider.fill(width);
    await expect(ring, name).toBeVisible();
    // The ring of the step before may still be on screen for a frame.
    await expect.poll(async () => Math.abs(((await ring.boundingBox())?.width ?? 0) - shown), { message: name }).toBeLessThan(1.5);
  }
  await expect(ring).toHaveCount(0, { timeout: 3000 });
});

/** The tablet names its header's actions beside their icons; a phone, upright or on its side, shows the icons alone. */
for (const { width, height, named } of [
  { width: 820, height: 1180, named: true },
  { width: 1180, height: 820, named: true },
  { width: 390, height: 844, named: false },
  { width: 844, height: 390, named: false },
]) {
  test(`at ${width}×${height} the header's actions ${named ? 'show' : 'do not show'} their names`, async ({ page }) => {
    // Set before the app opens, so it starts at this size. Width alone does not decide: 844×390 is
    // wider than 820×1180 and still shows no names.
    await page.setViewportSize({ width, height });
    await openApp(page);
    for (const name of ['Clear', 'Undo', 'Redo', 'Save', 'Share']) {
      const label = header(page).getByRole('button', { name, exact: true }).locator('.bar-button-label');
      if (named) await expect(label).toBeVisible();
      else await expect(label).toBeHidden();
    }
  });
}
