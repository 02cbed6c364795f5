/*
 * These tests run the whole home page on a fake device and check two things: which gestures on
 * Save open the options dialog, and how the chosen options travel from the dialog to the store and
 * from the store into the exported picture. Each test builds its own page, some after filling the
 * store, and the page is torn down afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { DrawingStore } from '../../platform/drawing-store';
import { KeptSettings } from '../../drawing/settings/kept-settings';
import { pixelAt } from '../../drawing/testing/canvas-fixture';
import { LONG_PRESS_MS } from '../controls/long-press.directive';
import { byRole } from '../testing/by-role';
import { createHomePage, destroyHomePage, HomeFixture, waitFor } from '../testing/home-fixture';
import { WAIT_MS } from '../../drawing/testing/wait';

/**
 * Has no `picture` entry, so it serves both as settings to which a choice is added and as the case
 * in which the defaults apply.
 */
const KEPT_BRUSH = { brush: 'Ink', color: '#448AFF', width: 16, erasing: false };

describe('Picture options', () => {
  let home: HomeFixture;

  afterEach(() => destroyHomePage(home));

  const screen = () => home.fixture.nativeElement as HTMLElement;
  const dialog = () => screen().querySelector<HTMLDialogElement>('dialog[aria-labelledby]')!;
  const save = () => byRole(screen(), 'button', 'Save');
  // Dispatched pointer events do not bring a click with them, so tests that need one call
  // `click()` after the release. The fixed start at 10, 10 makes a later `clientX` of 40 a move of
  // 30 pixels.
  const press = (target: HTMLElement, type: string, init: PointerEventInit = {}) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, clientX: 10, clientY: 10, ...init }));

  it('a long press on Save opens them instead of saving; a tap saves as before', async () => {
    home = await createHomePage();
    press(save(), 'pointerdown');
    await new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 50));
    press(save(), 'pointerup');
    // The click that follows the release of a long press has to be swallowed, or the picture would
    // be saved behind the dialog.
    save().click();
    expect(dialog().open).toBe(true);
    expect(screen().querySelector(`#${dialog().getAttribute('aria-labelledby')}`)!.textContent).toBe('Picture options');
    // A save writes asynchronously, so a wrong one would only show up after a moment.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(home.device.callsOf('files.write')).toEqual([]);
    dialog().close();

    press(save(), 'pointerdown');
    press(save(), 'pointerup');
    save().click();
    await waitFor(() => home.device.callsOf('files.write').length === 1);
    expect(dialog().open).toBe(false);
  });

  // In both rows the time of a long press still passes in full, which shows that the move or the
  // early release cancelled the timer.
  it.each([
    { name: 'a finger that moves away', between: () => press(save(), 'pointermove', { clientX: 40 }) },
    { name: 'a finger lifted early', between: () => press(save(), 'pointerup') },
  ])('$name does not open them', async ({ between }) => {
    home = await createHomePage();
    press(save(), 'pointerdown');
    between();
    await new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 50));
    expect(dialog().open).toBe(false);
  });

  it('Save\'s context menu (a right click, the menu key) opens them too', async () => {
    home = await createHomePage();
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    save().dispatchEvent(menu);
    // Only a cancelable event can report this; it means the browser's own menu stays away.
    expect(menu.defaultPrevented).toBe(true);
    expect(dialog().open).toBe(true);
    // Undo keeps its own long press: it undoes once lifted.
    const undoMenu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    byRole(screen(), 'button', 'Undo').dispatchEvent(undoMenu);
    expect(undoMenu.defaultPrevented).toBe(false);
  });

  it('start as a newcomer\'s, and each choice is kept with the brush for the next launch', async () => {
    // The brush settings are stored before the page is built, to show later that keeping a picture
    // choice does not overwrite them.
    home = await createHomePage({ beforeBuild: () => TestBed.inject(DrawingStore).writeSettings(KEPT_BRUSH).then(() => undefined) });
    home.page.pictureOptions.open();
    home.fixture.detectChanges();
    const radios = Array.from(dialog().querySelectorAll<HTMLInputElement>('input[type="radio"]'));
    const transparent = dialog().querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    expect(radios.map((radio) => [radio.parentElement!.textContent!.trim(), radio.checked])).toEqual([['Screen', true], ['2×', false], ['4×', false]]);
    expect([transparent.parentElement!.textContent!.trim(), transparent.checked]).toEqual(['Transparent background', false]);

    // Clicking the inputs fires their real change events, one per option, so the second choice has
    // to build on the first.
    radios[2].click();
    transparent.click();
    const store = TestBed.inject(DrawingStore);
    // The store is polled because keeping is asynchronous. The result also carries an opacity and
    // a list of recent colours that were not in what was written.
    await vi.waitFor(async () => expect(await store.readSettings()).toEqual({ ...KEPT_BRUSH, opacity: 1, recentColors: [], picture: { size: '4x', transparent: true } }), WAIT_MS);
  });

  // An unknown size such as '8x' and a `transparent` that is not a boolean fall back to the
  // defaults, just like a missing entry. The default scale is the screen's ratio but at least 2: a
  // ratio of 1 gives 2, a ratio of 3 gives 3.
  it.each([
    { stored: { ...KEPT_BRUSH, picture: { size: '4x', transparent: true } }, options: { size: '4x', transparent: true }, scale: (): number => 4, corner: 0 },
    { stored: { ...KEPT_BRUSH, picture: { size: '8x', transparent: 'yes' } }, options: { size: 'screen', transparent: false }, scale: (): number => Math.max(2, devicePixelRatio), corner: 255 },
    { stored: KEPT_BRUSH, options: { size: 'screen', transparent: false }, scale: (): number => Math.max(2, devicePixelRatio), corner: 255 },
  ])('kept as $stored.picture, a launch makes pictures with $options', async ({ stored, options, scale, corner }) => {
    home = await createHomePage({
      beforeBuild: async () => {
        await TestBed.inject(DrawingStore).writeSettings(stored);
        // Waiting for the load here makes sure the page starts with the stored options.
        await TestBed.inject(KeptSettings).load();
      },
    });
    expect(TestBed.inject(KeptSettings).pictureOptions).toEqual(options);
    save().click();
    await waitFor(() => home.device.callsOf('files.write').length === 1);
    const [, dataUrl] = home.device.callsOf('files.write')[0] as string[];
    const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
    expect(bitmap.width).toBe(home.drawing.canvas!.width * scale());
    // One number stands for all four channels: 0 is a fully transparent corner, 255 opaque white.
    expect(await pixelAt(dataUrl, 0, 0)).toEqual([corner, corner, corner, corner]);
  });
});
