/*
 * Drives the sketchbook through the home page as a user would, finding buttons by role and label,
 * and then checks what the dialogs show or which calls the fake Sketchbook recorded. Each test
 * starts on a fresh page with three kept drawings and one deleted, and opens the sketchbook with
 * openBook() before anything else in it can be found. The helpers wait after their clicks, because
 * the actions behind them finish in later tasks.
 */
import { TestBed } from '@angular/core/testing';

import { FILE_REFUSALS, Sketchbook } from '../../drawing';
import { byRole } from '../testing/by-role';
import { FakeSketchbook, entry } from '../testing/fake-sketchbook';
import { createHomePage, destroyHomePage, HomeFixture, waitFor } from '../testing/home-fixture';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('the sketchbook', () => {
  let home: HomeFixture;
  let book: FakeSketchbook;
  const now = Date.now();

  beforeEach(async () => {
    home = await createHomePage({ providers: [{ provide: Sketchbook, useClass: FakeSketchbook }] });
    book = TestBed.inject(Sketchbook) as FakeSketchbook;
    book.now = now;
    book.roomAnswer = { used: 3_420_000, quota: 1_230_000_000 };
    // Listed out of order of change, with a deleted drawing among the kept ones, so that the order
    // and the split the tests expect differ from the order given here. 'harbour' is the open
    // drawing.
    book.setEntries(
      [
        entry('harbour', 'Harbour', now - 3 * MINUTE),
        entry('cat', 'Cat <b>asleep</b>', now - 2 * DAY),
        entry('old', 'Old tree', now - 5 * DAY, { deleted: now - 2 * DAY }),
        entry('map', 'Map', now - 30 * MINUTE, { sheet: { width: 800, height: 500 } }),
      ],
      'harbour',
    );
  });

  afterEach(() => {
    document.querySelectorAll<HTMLDialogElement>('dialog[open]').forEach((dialog) => dialog.close());
    destroyHomePage(home);
  });

  const screen = () => home.fixture.nativeElement as HTMLElement;
  // Looked up afresh at each call, because the element does not exist before the first opening, as
  // the first test checks.
  const dialog = () => screen().querySelector<HTMLDialogElement>('dialog[aria-label="Drawings"]')!;
  // In document order, not in order of opening: at(-1) in the tests relies on the smaller dialogs
  // coming after the sketchbook's in the page.
  const openDialogs = () => Array.from(screen().querySelectorAll<HTMLDialogElement>('dialog[open]'));
  // The pause of 20 ms leaves time for steps that run in later tasks, such as a dialog's close
  // event.
  const settle = async () => {
    await home.fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  const openBook = async () => {
    byRole(screen(), 'button', 'Drawings').click();
    // The first opening may still have to fetch the component's code, so the dialog can be null
    // for a while.
    await waitFor(() => dialog()?.open === true);
    await settle();
  };
  const names = (selector: string) => Array.from(dialog().querySelectorAll(`${selector} .drawing-name bdi`)).map((name) => name.textContent!.trim());
  const drawingButton = (name: string) => Array.from(dialog().querySelectorAll<HTMLButtonElement>('.drawing-button')).find((button) => button.textContent!.trim().startsWith(name))!;
  const inDialog = (label: string) => byRole<HTMLButtonElement>(openDialogs().at(-1)!, 'button', label);
  const chooseFromMore = async (name: string, action: string) => {
    byRole(dialog(), 'button', `More for ${name}`).click();
    await settle();
    expect(openDialogs().at(-1)!.getAttribute('aria-label')).toBe(`More for ${name}`);
    inDialog(action).click();
    await settle();
  };

  it('opens from the header as a dialog over the drawing, every kept drawing newest first, then those deleted lately', async () => {
    expect(dialog()).toBeNull();
    await openBook();
    expect(dialog().open).toBe(true);
    expect(names('.drawing-grid')).toEqual(['Harbour', 'Map', 'Cat <b>asleep</b>']);
    // The angle brackets in the name must show as text; parsed as markup, they would make a b
    // element here.
    expect(dialog().querySelector('b')).toBeNull();
    expect(drawingButton('Harbour').getAttribute('aria-label')).toBe('Harbour, 3 minutes ago');
    expect(drawingButton('Harbour').getAttribute('aria-current')).toBe('true');
    expect(drawingButton('Map').getAttribute('aria-current')).toBeNull();
    expect(drawingButton('Cat').getAttribute('aria-label')).toBe('Cat <b>asleep</b>, 2 days ago');
    expect(byRole(dialog(), 'heading', 'Recently deleted')).toBeTruthy();
    expect(names('.deleted-list')).toEqual(['Old tree']);
    // Deleted 2 days and a moment ago: of 30 days slightly less than 28 are left, which
    // deletedLabel() rounds up to 28.
    expect(dialog().querySelector('.deleted-list')!.textContent).toContain('goes for good in 28 days');
    expect(dialog().querySelector('.room')!.textContent).toBe('Drawings take 3.4 MB of the 1.2 GB this device allows');
  });

  it('opens a drawing tapped and goes; the open one only closes it', async () => {
    await openBook();
    drawingButton('Map').click();
    await settle();
    expect(dialog().open).toBe(false);
    expect(book.callsOf('open')).toEqual([['map']]);

    await openBook();
    drawingButton('Map').click();
    await settle();
    expect(dialog().open).toBe(false);
    // Map is the open drawing by now, so the tap only hides the sketchbook and the list of calls
    // has not grown.
    expect(book.callsOf('open')).toEqual([['map']]);
  });

  it('makes a new drawing the shape of the drawing area now', async () => {
    await openBook();
    byRole(dialog(), 'button', 'New drawing').click();
    await settle();
    const area = byRole(screen(), 'main');
    expect(book.callsOf('create')).toEqual([[{ width: area.clientWidth, height: area.clientHeight }]]);
    // With an area taller than it is wide, a swapped width and height would fail the check above.
    expect(area.clientHeight).toBeGreaterThan(area.clientWidth);
    expect(dialog().open).toBe(false);
  });

  // The second case types the name the drawing already has: choose() sees no difference and makes
  // no rename call.
  it.each([
    { typed: '  Harbour at dusk  ', renamed: [['harbour', 'Harbour at dusk']] },
    { typed: 'Harbour', renamed: [] },
  ])('renames a drawing to $typed, trimmed, through a dialog with its name in a field', async ({ typed, renamed }) => {
    await openBook();
    await chooseFromMore('Harbour', 'Rename');
    const field = openDialogs().at(-1)!.querySelector<HTMLInputElement>('input[type="text"]')!;
    expect(field.value).toBe('Harbour');
    field.value = typed;
    inDialog('Rename').click();
    await settle();
    expect(book.callsOf('rename')).toEqual(renamed);
    expect(openDialogs()).toEqual([dialog()]);
  });

  it('keeps the rename dialog open with a word of why for a name of spaces, and cancels without a change', async () => {
    await openBook();
    await chooseFromMore('Map', 'Rename');
    const rename = openDialogs().at(-1)!;
    // Three spaces trim to an empty string, which submit() refuses without settling the question.
    rename.querySelector<HTMLInputElement>('input')!.value = '   ';
    inDialog('Rename').click();
    await settle();
    expect(rename.open).toBe(true);
    expect(byRole(rename, 'alert').textContent).toBe('A drawing needs a name.');
    inDialog('Cancel').click();
    await settle();
    expect(book.callsOf('rename')).toEqual([]);
  });

  it.each([
    { action: 'Duplicate', verb: 'duplicate', status: '' },
    { action: 'Delete', verb: 'remove', status: '“Map” is in Recently deleted.' },
  ])('$action in a drawing\'s menu asks the sketchbook, and the list shows the outcome', async ({ action, verb, status }) => {
    await openBook();
    await chooseFromMore('Map', action);
    expect(book.callsOf(verb)).toEqual([['map']]);
    expect(byRole(dialog(), 'status').textContent!.trim()).toBe(status);
    // From 3 kept and 1 deleted, a copy gives 4 and 1, while a deletion moves one across and gives
    // 2 and 2.
    expect([names('.drawing-grid').length, names('.deleted-list').length]).toEqual(verb === 'duplicate' ? [4, 1] : [2, 2]);
  });

  it('exports a drawing where Save writes, under its name made safe', async () => {
    await openBook();
    await chooseFromMore('Cat <b>asleep</b>', 'Export drawing');
    await waitFor(() => home.device.callsOf('files.write').length === 1);
    const [name, data, directory] = home.device.callsOf('files.write')[0] as string[];
    expect([name, directory]).toEqual(['Cat b asleep b.morvane', 'documents']);
    // Takes what follows the comma of a data URL, or the whole text when there is no comma (-1 + 1
    // is 0), and decodes it from base64.
    expect(atob(data.slice(data.indexOf(',') + 1))).toBe('file of Cat <b>asleep</b>');
    await waitFor(() => byRole(dialog(), 'status').textContent!.includes('Exported'));
  });

  it('offers the picture options and the time-lapse for the open drawing only, over the drawing', async () => {
    await openBook();
    byRole(dialog(), 'button', 'More for Map').click();
    await settle();
    expect(openDialogs().at(-1)!.textContent).not.toContain('Picture options');
    inDialog('Cancel').click();
    await chooseFromMore('Harbour', 'Picture options');
    expect(dialog().open).toBe(false);
    expect(screen().querySelector<HTMLDialogElement>('dialog.picture-options')!.open).toBe(true);
  });

  it('restores a drawing deleted lately, and deletes one for good only once the user says so', async () => {
    await openBook();
    const deleted = () => dialog().querySelector<HTMLElement>('.deleted')!;
    byRole(deleted(), 'button', 'Delete now').click();
    await settle();
    expect(openDialogs().at(-1)!.getAttribute('role')).toBe('alertdialog');
    inDialog('Cancel').click();
    await settle();
    expect(book.callsOf('deleteNow')).toEqual([]);

    byRole(deleted(), 'button', 'Restore').click();
    await settle();
    expect(book.callsOf('restore')).toEqual([['old']]);
    expect(names('.drawing-grid')).toContain('Old tree');

    // Restoring emptied the deleted list, so Map is deleted first to have something to delete for
    // good.
    byRole(dialog(), 'button', 'More for Map').click();
    await settle();
    inDialog('Delete').click();
    await settle();
    byRole(deleted(), 'button', 'Delete now').click();
    await settle();
    inDialog('Delete now').click();
    await settle();
    expect(book.callsOf('deleteNow')).toEqual([['map']]);
    expect(dialog().querySelector('.deleted-list')).toBeNull();
  });

  const choose = async (file: File) => {
    const picker = dialog().querySelector<HTMLInputElement>('input[type="file"]')!;
    // A file input takes only a FileList, which has no constructor of its own, so a DataTransfer
    // supplies one. Setting it from code fires no change event; that is dispatched by hand.
    const files = new DataTransfer();
    files.items.add(file);
    picker.files = files.files;
    picker.dispatchEvent(new Event('change'));
    // Either outcome ends the wait: the import was called, or an alert opened over the sketchbook.
    await waitFor(() => book.calls.some((call) => call.verb === 'importFile') || openDialogs().length > 1);
    await settle();
  };

  it('imports a chosen file as a new drawing and says so', async () => {
    await openBook();
    expect(dialog().querySelector<HTMLInputElement>('input[type="file"]')!.accept).toBe('.morvane');
    await choose(new File(['the bytes'], 'Harbour.morvane'));
    expect(book.callsOf('importFile')).toEqual([['the bytes']]);
    expect(byRole(dialog(), 'status').textContent!.trim()).toBe('Imported “Imported”.');
  });

  it('tells why a file was refused, and nothing else changes', async () => {
    await openBook();
    book.importRefusal = FILE_REFUSALS.damaged;
    const before = book.entries();
    await choose(new File(['spoilt'], 'Harbour.morvane'));
    const alert = openDialogs().at(-1)!;
    expect(byRole(alert, 'heading', 'Drawing not imported')).toBeTruthy();
    expect(alert.textContent).toContain(FILE_REFUSALS.damaged);
    expect(book.calls.map((call) => call.verb).filter((verb) => verb !== 'room')).toEqual(['importFile']);
    // The very same array, not just an equal one: the entries were not replaced.
    expect(book.entries()).toBe(before);
  });

  it('refuses a file far too large without reading it', async () => {
    await openBook();
    const huge = new File(['x'], 'huge.morvane');
    // An own property hides the getter that File inherits, so a file of one byte reports 2 ** 40
    // bytes without any of them being allocated.
    Object.defineProperty(huge, 'size', { value: 2 ** 40 });
    await choose(huge);
    expect(openDialogs().at(-1)!.textContent).toContain(FILE_REFUSALS.tooLarge);
    expect(book.callsOf('importFile')).toEqual([]);
  });

  it('stays to say so when a drawing does not open', async () => {
    await openBook();
    book.failures.set('open', 'the store is gone');
    drawingButton('Map').click();
    await waitFor(() => openDialogs().length === 2);
    expect(dialog().open).toBe(true);
    expect(openDialogs().at(-1)!.textContent).toContain('“Map” could not be opened.');
  });

  it('makes the thumbnails\' object URLs only for drawings in view or near it, and lets each go', async () => {
    const made = new Set<string>();
    const revoked = new Set<string>();
    // Bound before the spies go in; calling URL.createObjectURL inside its own replacement would
    // recurse without end.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = create(blob);
      made.add(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.add(url);
      revoke(url);
    });
    const picture = () => new Blob([Uint8Array.of(137, 80, 78, 71)], { type: 'image/png' });
    book.setEntries(Array.from({ length: 200 }, (_, i) => entry(`d${i}`, `Drawing ${i + 1}`, now - i * MINUTE, { thumbnail: picture() })));
    await openBook();
    await waitFor(() => made.size > 0);
    const shown = () => Array.from(dialog().querySelectorAll<HTMLImageElement>('.drawing-grid img[src]'));
    expect(shown().length).toBe(made.size);
    // All 200 drawings have a picture, so a count under 40 shows that those far from view got no
    // URL.
    expect(made.size).toBeLessThan(40);
    expect(shown()[0].closest('.drawing')!.textContent).toContain('Drawing 1');

    const first = shown()[0].src;
    // Only the first drawing gets a new Blob; its old URL must be let go and another take its
    // place.
    book.setEntries(book.entries().map((kept, i) => (i === 0 ? { ...kept, thumbnail: picture() } : kept)));
    await settle();
    expect(revoked.has(first)).toBe(true);
    expect(shown()[0].src).not.toBe(first);

    // Scrolling far past the end stops at the bottom. Drawing 200 can appear only once the list
    // has grown to its full length: from a start of 24, in steps of 48, that is 72, 120, 168, 216.
    dialog().querySelector('.drawings')!.scrollTop = 1e6;
    await waitFor(() => shown().some((image) => image.closest('.drawing')!.textContent!.includes('Drawing 200')));
    expect(revoked.has(shown()[0].src)).toBe(false);

    // Closed and opened again, the first screenful is there as it was: nothing is made again for it.
    byRole(dialog(), 'button', 'Close').click();
    await settle();
    const before = made.size;
    await openBook();
    expect(made.size).toBe(before);
    expect(dialog().querySelector<HTMLImageElement>('.drawing-grid img')!.src).toBe(shown()[0].src);
    // Destroying the page must give back the URLs still in use as well.
    home.fixture.destroy();
    expect([...made].every((url) => revoked.has(url))).toBe(true);
  });
});
