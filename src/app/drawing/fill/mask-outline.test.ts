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

  it('runs a staircase as one straight slope through its steps, not along them', () => {
    const rows = ['#...', '##..', '###.', '####'];
    const [outline] = maskOutline(drawn(rows, 0, 0));
    const points = Array.from({ length: outline.length / 2 }, (_, i) => `${outline[2 * i]},${outline[2 * i + 1]}`);
    // From the middle of the top pixel's top edge to the middle of the bottom row's right edge: x = y + 1/2.
    const [from, to] = [points.indexOf('0.5,0'), points.indexOf('4,3.5')];
    expect(from).toBeGreaterThanOrEqual(0);
    expect(to).toBeGreaterThanOrEqual(0);
    expect([1, points.length - 1]).toContain(Math.abs(from - to));
    expect(points).not.toContain('2,1');
  });

  it('is empty for an empty mask', () => {
    expect(maskOutline(maskFromRows(40, 30, new Uint8Array(40 * 30)))).toEqual([]);
  });
});
