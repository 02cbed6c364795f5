/*
 * Drives the colour sheet inside a whole home page, opening it with its button and then typing,
 * sliding or tapping in it. The results are read from the drawing's colour and opacity and from
 * what the page shows: the chosen swatch, the dot on the button and the problem text. Each test
 * opens the sheet first, because it is not built until it is wanted.
 */
import { byRole } from '../testing/by-role';
import { createHomePage, destroyHomePage, HomeFixture, waitFor } from '../testing/home-fixture';
import { NOT_A_COLOUR } from './colour-sheet.component';

describe('the colour sheet', () => {
  let home: HomeFixture;
  const screen = () => home.fixture.nativeElement as HTMLElement;
  // Gives undefined when no swatch is selected, which is the expected answer for a colour outside
  // the palette.
  const chosenSwatch = () => screen().querySelector('.btn-color-selected')?.getAttribute('aria-label');

  beforeEach(async () => {
    home = await createHomePage();
    // Without this wait, swatches not yet rendered would look the same as no swatch being chosen.
    await waitFor(() => screen().querySelector('.btn-color') !== null);
  });

  afterEach(() => destroyHomePage(home));

  async function openSheet(): Promise<HTMLElement> {
    byRole(screen(), 'button', 'More colours').click();
    // The sheet's code is fetched on demand and the sheet is kept hidden between openings, so it
    // must both exist and be visible.
    await waitFor(() => {
      const sheet = screen().querySelector<HTMLElement>('[role="dialog"][aria-label="Colour"]');
      return sheet !== null && !sheet.hidden;
    });
    return screen().querySelector<HTMLElement>('[role="dialog"][aria-label="Colour"]')!;
  }

  // Setting a value from script fires no events, so the keystroke (input) and the commit (change)
  // are sent by hand. The focus comes first because the sheet leaves the field's text alone while
  // it is focused.
  function type(sheet: HTMLElement, text: string): HTMLInputElement {
    const field = sheet.querySelector<HTMLInputElement>('input[aria-label="Colour code"]')!;
    field.focus();
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
    field.blur();
    home.fixture.detectChanges();
    return field;
  }

  // A short code doubles its digits, #1a9 becoming #11aa99. A palette colour comes back in the
  // palette's own spelling, so its swatch is found. Rejected or empty text leaves the starting
  // black.
  it.each([
    { name: 'a code of no swatch', typed: '#12ab9f', colour: '#12ab9f', swatch: undefined, problem: '' },
    { name: 'a short code', typed: '#1a9', colour: '#11aa99', swatch: undefined, problem: '' },
    { name: 'a swatch’s code in small letters', typed: '#f44336', colour: '#F44336', swatch: 'Red', problem: '' },
    { name: 'a wrong code', typed: '#12zz', colour: '#000000', swatch: 'Black', problem: NOT_A_COLOUR },
    { name: 'nothing', typed: '', colour: '#000000', swatch: 'Black', problem: '' },
    { name: 'markup', typed: '<img src=x onerror="window.hit=1">', colour: '#000000', swatch: 'Black', problem: NOT_A_COLOUR },
  ])('typing $name: the colour becomes $colour', async ({ typed, colour, swatch, problem }) => {
    const sheet = await openSheet();
    const field = type(sheet, typed);
    expect(home.drawing.brushColor).toBe(colour);
    expect(chosenSwatch()).toBe(swatch);
    expect(sheet.querySelector('.code-problem')!.textContent!.trim()).toBe(problem);
    expect(field.getAttribute('aria-invalid')).toBe(problem ? 'true' : null);
    // What was typed is only ever text.
    expect(sheet.querySelector('img')).toBeNull();
  });

  it('no swatch is chosen for a colour of none, and one is again once it is tapped; the button shows the colour', async () => {
    const sheet = await openSheet();
    type(sheet, '#12ab9f');
    byRole(sheet, 'button', 'Done').click();
    home.fixture.detectChanges();
    // Closing hides the sheet without destroying it, so the same element can still be examined.
    expect(sheet.hidden).toBe(true);
    expect(chosenSwatch()).toBeUndefined();
    const dot = screen().querySelector<HTMLElement>('.more-colours-dot')!;
    // Computed styles come as decimal rgb: 12, ab and 9f in hexadecimal are 18, 171 and 159.
    expect(getComputedStyle(dot).backgroundColor).toBe('rgb(18, 171, 159)');
    byRole(screen(), 'button', 'Blue').click();
    home.fixture.detectChanges();
    expect(chosenSwatch()).toBe('Blue');
    expect(getComputedStyle(dot).backgroundColor).toBe('rgb(68, 138, 255)');
  });

  it('the opacity slider goes from 10% to 100% and sets the strokes’ opacity', async () => {
    const sheet = await openSheet();
    const slider = byRole<HTMLInputElement>(sheet, 'slider', 'Opacity');
    expect([slider.min, slider.max, slider.valueAsNumber]).toEqual(['10', '100', 100]);
    slider.value = '35';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    home.fixture.detectChanges();
    expect(home.drawing.brushOpacity).toBe(0.35);
    expect(slider.getAttribute('aria-valuetext')).toBe('35%');
  });

  it('recent colours show newest first, and one tapped becomes the colour', async () => {
    const sheet = await openSheet();
    // Added straight to the list without drawing; the list's change notice is what makes the open
    // sheet render them.
    home.drawing.recentColors.took('#12ab9f');
    home.drawing.recentColors.took('#F44336');
    home.fixture.detectChanges();
    const recent = byRole(sheet, 'group', 'Recent colours');
    const names = Array.from(recent.querySelectorAll('button')).map((button) => button.getAttribute('aria-label'));
    // A palette colour is announced by its name, another one by its code.
    expect(names).toEqual(['Red', '#12ab9f']);
    byRole(recent, 'button', '#12ab9f').click();
    expect(home.drawing.brushColor).toBe('#12ab9f');
  });
});
