import { FillMask, maskFromRows } from './fill-mask';
import { maskOutline, maskPath } from './mask-outline';

/** A mask of the pixels marked "#" in `rows`, placed at (`left`, `top`) on a sheet of 40 × 30. */
function drawn(rows: string[], left = 3, top = 2): FillMask {
  const covered = new Uint8Array(40 * 30);
  rows.forEach((row, y) => [...row].forEach((mark, x) => (covered[(top + y) * 40 + left + x] = mark === '#' ? 1 : 0)));
  return maskFromRows(40, 30, covered);
}

/** The pixels whose centres the outline holds, even-odd, as the same marks. */
function inside(mask: FillMask, rows: string[], left = 3, top = 2): string[] {
  const ctx = document.createElement('canvas').getContext('2d')!;
  const path = maskPath(mask);
  return rows.map((row, y) => [...row].map((_, x) => (ctx.isPointInPath(path, left + x + 0.5, top + y + 0.5, 'evenodd') ? '#' : '.')).join(''));
}

describe('the outline of a fill', () => {
  it.each<[string, string[]]>([
    ['one pixel', ['...', '.#.', '...']],
    ['a block', ['......', '.####.', '.####.', '......']],
    ['a ring round a hole', ['.....', '.###.', '.#.#.', '.###.', '.....']],
    ['pixels touching only at a corner', ['....', '.#..', '..#.', '....']],
    ['a staircase', ['#.....', '##....', '###...', '####..', '#####.']],
    ['two islands', ['##..##', '##..##']],
  ])('holds the centre of every pixel of %s and of no other', (_, rows) => {
    expect(inside(drawn(rows), rows)).toEqual(rows);
  });

  it('runs a staircase as one slope through its steps, not along them', () => {
    const rows = ['#...', '##..', '###.', '####'];
    const [outline] = maskOutline(drawn(rows, 0, 0));
    const points = Array.from({ length: outline.length / 2 }, (_, i) => [outline[2 * i], outline[2 * i + 1]]);
    // The middles of the steps' edges, each on the diagonal x = y + 1/2.
    for (const step of [1, 2, 3]) expect(points).toContainEqual([step + 0.5, step]);
    expect(points.some(([x, y]) => x === 2 && y === 1)).toBe(false);
  });

  it('is empty for an empty mask', () => {
    expect(maskOutline(maskFromRows(40, 30, new Uint8Array(40 * 30)))).toEqual([]);
  });
});
