/*
 * Exercises the rescue of drawing changes through the real `localStorage`, so every case shares
 * that one store and depends on its being emptied around it. Rescues get in either by
 * `rescueInPageStorage` or as raw text written straight under a page's key, which is how damaged
 * and older forms are made. They are then read back with `readPageRescues`, whose order, drawing
 * filter and damage marks are checked. The last cases fill the storage first, to see what gives
 * way and what stays.
 */
import { forgetPageRescue, readPageRescues, rescueInPageStorage } from './drawing-rescue';

describe('the rescue in the page storage', () => {
  const bytes = (...values: number[]): ArrayBuffer => new Uint8Array(values).buffer;
  const seqs = (rescue: { changes: Array<{ seq: number }> }): number[] => rescue.changes.map(({ seq }) => seq);

  beforeEach(() => localStorage.clear());
  // Clearing afterwards matters as much as before: the cases that fill the storage would otherwise
  // leave no room for whatever runs next.
  afterEach(() => localStorage.clear());

  it('keeps each page apart, gives them back oldest first with their bytes, and forgets one once asked', () => {
    const now = vi.spyOn(Date, 'now');
    // The later page is written first, so the order expected below can only come from the time
    // kept with each rescue, not from the order of writing.
    now.mockReturnValue(2000);
    rescueInPageStorage('b2-later', [{ seq: 1, bytes: bytes(7, 8) }], false);
    now.mockReturnValue(1000);
    rescueInPageStorage('a1-earlier', [{ seq: 4, bytes: bytes(1) }, { seq: 5, bytes: bytes(2, 3) }], true);
    now.mockRestore();

    const rescues = readPageRescues();
    expect(rescues.map(({ from, numbered }) => ({ from, numbered }))).toEqual([
      { from: 'a1-earlier', numbered: true },
      { from: 'b2-later', numbered: false },
    ]);
    expect([...new Uint8Array(rescues[0].changes[1].bytes)]).toEqual([2, 3]);
    // A page passes its own name to leave out what it kept itself.
    expect(readPageRescues('b2-later').map(({ from }) => from)).toEqual(['a1-earlier']);

    forgetPageRescue('a1-earlier');
    expect(readPageRescues().map(({ from }) => from)).toEqual(['b2-later']);
  });

  // Only a readable, acceptable drawing name takes a rescue away from the first drawing. Even
  // unreadable text is listed there, as a damaged rescue, rather than dropped.
  it.each([
    { case: 'names its drawing', drawing: 'k1-second', text: undefined, first: [], second: ['p1-page'] },
    { case: 'was kept by a release before there were drawings to name', drawing: undefined, text: '{"from":"p1-page","at":5,"changes":[]}', first: ['p1-page'], second: [] },
    { case: 'names a drawing the app never makes', drawing: undefined, text: '{"from":"p1-page","drawing":"../x","at":5,"changes":[]}', first: ['p1-page'], second: [] },
    { case: 'cannot be read at all', drawing: undefined, text: '{"from":', first: ['p1-page'], second: [] },
  ])('a rescue that $case goes to the drawings $first / $second', ({ drawing, text, first, second }) => {
    if (text === undefined) rescueInPageStorage('p1-page', [{ seq: 1, bytes: bytes(1) }], false, drawing);
    else localStorage.setItem('morvane-drawing-rescue:p1-page', text);
    expect(readPageRescues().map(({ from }) => from)).toEqual(first);
    expect(readPageRescues(undefined, 'k1-second').map(({ from }) => from)).toEqual(second);
  });

  // The default text is valid base64, so a case that passes only `seq` fails by its number alone.
  const change = (seq: unknown, text: unknown = 'AQI='): unknown => ({ seq, bytes: text });
  // Reading stops at the first bad change and later ones are not looked at. With 1, 3, 2 the last
  // is refused because it does not come after 3, which leaves [1, 3].
  it.each([
    { name: 'a change numbered 2^53', changes: [change(3), change(2 ** 53), change(2 ** 53 + 2)], kept: [3] },
    { name: 'a change numbered 1e300', changes: [change(1e300)], kept: [] },
    { name: 'a change numbered as text', changes: [change(1), change('2')], kept: [1] },
    { name: 'changes out of order', changes: [change(1), change(3), change(2)], kept: [1, 3] },
    { name: 'a change of no whole number', changes: [change(1.5)], kept: [] },
    { name: 'bytes that are no base64', changes: [change(1), change(2, '%%%')], kept: [1] },
    { name: 'bytes that are no text', changes: [change(1, 42)], kept: [] },
    { name: 'a change that is no object', changes: [change(1), null], kept: [1] },
  ])('a rescue holding $name keeps the changes before it, marked damaged', ({ changes, kept }) => {
    localStorage.setItem('morvane-drawing-rescue:a1-b2', JSON.stringify({ from: 'a1-b2', at: 5, numbered: true, changes }));
    const [rescue] = readPageRescues();
    expect(seqs(rescue)).toEqual(kept);
    expect(rescue.damaged).toBe(true);
  });

  // Here the fault lies in the record around the changes, so even a valid change in it is not
  // given back.
  it.each([
    { name: 'no JSON', text: '{"from":' },
    { name: 'another page name than its key', text: JSON.stringify({ from: 'c3-d4', at: 5, changes: [change(1)] }) },
    { name: 'a page name of a million characters', text: JSON.stringify({ from: 'a'.repeat(1e6), at: 5, changes: [change(1)] }) },
    { name: 'no list of changes', text: JSON.stringify({ from: 'a1-b2', at: 5, changes: 'all' }) },
    { name: 'no time', text: JSON.stringify({ from: 'a1-b2', changes: [change(1)] }) },
    { name: 'a numbering flag of another kind', text: JSON.stringify({ from: 'a1-b2', at: 5, numbered: 'yes', changes: [change(1)] }) },
  ])('a rescue with $name gives nothing, marked damaged', ({ text }) => {
    localStorage.setItem('morvane-drawing-rescue:a1-b2', text);
    // The name comes from the storage key, not the text, so a damaged rescue can still be
    // forgotten by it.
    expect(readPageRescues()).toEqual([{ from: 'a1-b2', at: 0, changes: [], damaged: true }]);
  });

  it('reads the rescue the previous release kept under its one key, as the oldest', () => {
    // This record has no time and counts as time 0, hence first. It goes by the shared key, not by
    // the `old-page` it names.
    localStorage.setItem('morvane-drawing-rescue', JSON.stringify({ from: 'old-page', numbered: false, changes: [change(1), change(2)] }));
    rescueInPageStorage('a1-b2', [{ seq: 9, bytes: bytes(1) }], true);
    expect(readPageRescues().map((rescue) => [rescue.from, seqs(rescue)])).toEqual([
      ['morvane-drawing-rescue', [1, 2]],
      ['a1-b2', [9]],
    ]);
  });

  /** Fills the storage to the brim with `key`; answers how many characters it holds. */
  function fill(key: string): number {
    let low = 0;
    let high = 16 * 1024 * 1024;
    while (low < high) {
      // Rounding up keeps the search moving: with `low` 4 and `high` 5 it tries 5, where rounding
      // down would try 4 forever.
      const size = Math.ceil((low + high) / 2);
      try {
        localStorage.setItem(key, 'x'.repeat(size));
        low = size;
      } catch {
        high = size - 1;
      }
    }
    localStorage.setItem(key, 'x'.repeat(low));
    return low;
  }

  it("makes room from the app's own preferences, largest first, when the storage is full", () => {
    localStorage.setItem('CapacitorStorage.time-in-game', '1234');
    // This entry takes all the room left, so it is the largest preference and goes first. The
    // retry then fits, and the small one is never touched.
    fill('CapacitorStorage.' + 'p'.repeat(100));
    expect(rescueInPageStorage('a1-b2', [{ seq: 1, bytes: bytes(1, 2, 3) }], false)).toBe(true);
    expect(seqs(readPageRescues()[0])).toEqual([1]);
    expect(localStorage.getItem('CapacitorStorage.time-in-game')).toBe('1234');
  });

  it('answers false when the storage is full of what is not the app’s, and leaves that alone', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const size = fill('another-script');
    // No preference exists to drop, so the first quota error ends the attempt. As base64 the 64
    // KiB come to 87,384 characters.
    expect(rescueInPageStorage('a1-b2', [{ seq: 1, bytes: new Uint8Array(64 * 1024).buffer }], false)).toBe(false);
    expect(localStorage.getItem('another-script')?.length).toBe(size);
    expect(readPageRescues()).toEqual([]);
  });
});
