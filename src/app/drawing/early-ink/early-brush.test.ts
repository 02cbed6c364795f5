/*
 * Writes a brush with keepEarlyBrush and reads it back with readEarlyBrush, then reads from
 * storages holding nothing, broken JSON or unusable values. Each case passes its own in-memory
 * storage, so the page's localStorage plays no part.
 */
import { keepEarlyBrush, readEarlyBrush } from './early-brush';

/** A storage of its own, as `localStorage` is the page's. */
function storage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
    key: () => null,
    get length() {
      return map.size;
    },
  };
}

const START = { color: '#000000', opacity: 1, width: 6 };

describe('the brush early strokes are drawn with', () => {
  it('is the one the last launch kept', () => {
    const kept = storage();
    keepEarlyBrush({ color: '#12ab9f', opacity: 0.5, width: 40 }, kept);
    expect(readEarlyBrush(kept)).toEqual({ color: '#12ab9f', opacity: 0.5, width: 40 });
  });

  // A missing key and a parse error both give the whole starting brush. The last row shows that
  // fields fall back one by one: the markup fails the colour pattern and 7 exceeds 1, while 12
  // lies within 0.1 to 200 and stays.
  it.each([
    { name: 'nothing kept', stored: undefined, read: START },
    { name: 'no JSON', stored: '{', read: START },
    { name: 'markup for a colour, an opacity out of range', stored: '{"color":"<img src=x>","opacity":7,"width":12}', read: { ...START, width: 12 } },
  ])('falls back to the starting brush with $name', ({ stored, read }) => {
    expect(readEarlyBrush(storage(stored === undefined ? {} : { 'morvane-early-brush': stored }))).toEqual(read);
  });
});
