/*
 * Checks the rules for entries in the sketchbook's index: their order, when deleted ones expire,
 * how names are cleaned and kept apart, and which stored entries are accepted. Cases build on one
 * small sound entry and change just the fields they are about.
 */
import type { IndexEntry } from '../../platform/drawing-index';
import { KEPT_DELETED_MS, NAME_CHARACTERS, checkedEntry, cleanName, copyName, expired, freeName, listed, newDrawingId } from './index-entries';
import { DRAWING_ID } from '../../platform/stored-values';

/**
 * The deleted key is absent, not undefined, unless a time is given. The name repeats the id, and
 * cases about names overwrite it.
 */
const entry = (id: string, changed: number, deleted?: number): IndexEntry => ({
  id,
  name: id,
  number: 1,
  sheet: { width: 10, height: 10 },
  created: 0,
  changed,
  ...(deleted === undefined ? {} : { deleted }),
});

describe('the sketchbook index', () => {
  it('lists the kept drawings newest change first, then the deleted ones newest deletion first', () => {
    // The second entry has the newest change, 9, yet comes last: being deleted puts it behind both
    // kept ones, and its deletion at 20 is older than the one at 30.
    const entries = [entry('a1-a', 5), entry('b1-b', 9, 20), entry('c1-c', 7), entry('d1-d', 1, 30)];
    expect(listed(entries).map(({ id }) => id)).toEqual(['c1-c', 'a1-a', 'd1-d', 'b1-b']);
  });

  it.each([
    { case: 'deleted 30 days and a minute ago', ago: KEPT_DELETED_MS + 60_000, goes: true },
    { case: 'deleted 29 days ago', ago: KEPT_DELETED_MS - 24 * 3600_000, goes: false },
  ])('a drawing $case goes for good at the start: $goes', ({ ago, goes }) => {
    const now = Date.UTC(2027, 0, 4);
    // The second entry was last changed at 0 but carries no deletion time, so age alone must not
    // remove it.
    expect(expired([entry('a1-a', 0, now - ago), entry('b1-b', 0)], now).map(({ id }) => id)).toEqual(goes ? ['a1-a'] : []);
  });

  // The suffix " (2)" takes four characters, so a name already at the limit loses its last four to
  // make room.
  const long = 'z'.repeat(NAME_CHARACTERS);
  it.each([
    { name: 'Cat', taken: ['Dog'], free: 'Cat' },
    { name: 'Cat', taken: ['Cat'], free: 'Cat (2)' },
    { name: 'Cat', taken: ['Cat', 'Cat (2)', 'Cat (3)'], free: 'Cat (4)' },
    { name: long, taken: [long], free: `${'z'.repeat(NAME_CHARACTERS - 4)} (2)` },
  ])('a drawing named $name beside $taken takes the name $free', ({ name, taken, free }) => {
    expect(freeName(name, taken.map((given, i) => ({ ...entry(`a${i}-a`, 0), name: given })))).toBe(free);
  });

  it.each([
    { given: '  Cat  ', kept: 'Cat' },
    { given: 'Line\nbreak\ttab', kept: 'Line break tab' },
    { given: '<img src=x onerror=alert(1)>', kept: '<img src=x onerror=alert(1)>' },
    { given: '   ', kept: undefined },
    { given: '\u0000\u0007', kept: undefined },
    { given: 'x'.repeat(NAME_CHARACTERS + 20), kept: 'x'.repeat(NAME_CHARACTERS) },
    // A character outside the basic plane is never cut in half.
    { given: '😀'.repeat(NAME_CHARACTERS + 1), kept: '😀'.repeat(NAME_CHARACTERS) },
  ])('a name given as $given is kept as $kept', ({ given, kept }) => {
    expect(cleanName(given)).toBe(kept);
  });

  it('names a copy "<name> copy", within the longest name', () => {
    expect(copyName('Cat')).toBe('Cat copy');
    // The name is what gets shortened, not the suffix, so a copy can still be told from its
    // source.
    expect(copyName('y'.repeat(NAME_CHARACTERS))).toHaveLength(NAME_CHARACTERS);
    expect(copyName('y'.repeat(NAME_CHARACTERS)).endsWith(' copy')).toBe(true);
  });

  it.each([
    { case: 'a sound entry', patch: {}, sound: true },
    { case: 'an id the app never gives', patch: { id: '../x' }, sound: false },
    { case: 'an empty name', patch: { name: ' ' }, sound: false },
    { case: 'a name past the longest', patch: { name: 'n'.repeat(NAME_CHARACTERS + 1) }, sound: false },
    { case: 'a sheet of no size', patch: { sheet: { width: 0, height: 10 } }, sound: false },
    { case: 'a deletion time that is text', patch: { deleted: 'yesterday' }, sound: false },
    { case: 'a thumbnail that is no picture', patch: { thumbnail: 'data:,' }, sound: true },
  ])('$case is read back: $sound', ({ patch, sound }) => {
    const read = checkedEntry({ ...entry('a1-a', 3), ...patch });
    expect(read !== undefined).toBe(sound);
    // A bad thumbnail is dropped and the entry kept, whereas the other bad fields cost the whole
    // entry.
    if (read) expect(read.thumbnail).toBeUndefined();
  });

  it('makes ids the store takes', () => {
    // A set drops duplicates, so any repeated id would bring the size below 50.
    expect(new Set(Array.from({ length: 50 }, newDrawingId)).size).toBe(50);
    expect(DRAWING_ID.test(newDrawingId())).toBe(true);
  });
});
