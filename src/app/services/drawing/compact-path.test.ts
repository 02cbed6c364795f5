/*
 * Checks that packing a path's commands changes neither its pixels nor what `path` reads back.
 * Both tests build two equal paths, compact one and compare it with the plain one.
 */
import { Path, StaticCanvas } from 'fabric';

import { compactPath } from './compact-path';

/** A pencil-like stroke: smooth curves between points with fractional coordinates, far from the origin. */
function strokeCommands(): string {
  let d = 'M 1001.37 803.12';
  for (let i = 1; i < 60; i++) {
    d += ` Q ${1001.37 + i * 3.1} ${803.12 + Math.sin(i / 3) * 40.77} ${1002.9 + i * 3.1} ${804.6 + Math.cos(i / 4) * 33.33}`;
  }
  return `${d} L 1200.05 800.5`;
}

function render(path: Path): Uint8ClampedArray {
  // The viewport shift brings the faraway stroke into view: its start at (1001.37, 803.12) lands
  // at (21.37, 43.12).
  const canvas = new StaticCanvas(undefined, { width: 260, height: 140, backgroundColor: 'white', viewportTransform: [1, 0, 0, 1, -980, -760] });
  canvas.add(path);
  canvas.renderAll();
  const pixels = canvas.getContext().getImageData(0, 0, 260, 140).data;
  void canvas.dispose();
  return pixels;
}

describe('compactPath', () => {
  const options = { stroke: '#E91E63', strokeWidth: 3.7, fill: null, strokeLineCap: 'round' as const, strokeLineJoin: 'round' as const };

  it('draws exactly the pixels of the plain path', () => {
    const plain = new Path(strokeCommands(), options);
    const compact = new Path(strokeCommands(), options);
    compactPath(compact);
    const [a, b] = [render(plain), render(compact)];
    // Two blank canvases would also be equal, so this first proves that the stroke left ink on the
    // white.
    expect(a.some((value) => value < 200)).toBe(true);
    expect(b).toEqual(a);
  });

  it('still reads and serialises as the same path, and takes a new path in the plain form', () => {
    const plain = new Path(strokeCommands(), options);
    const compact = new Path(strokeCommands(), options);
    compactPath(compact);
    const flat = (path: Path) => path.path.flat();
    // Letters must match exactly, numbers only to within 0.0005, because they have been through
    // 32-bit floats.
    flat(compact).forEach((value, i) => {
      const expected = flat(plain)[i];
      if (typeof expected === 'string') expect(value).toBe(expected);
      else expect(value as number).toBeCloseTo(expected, 3);
    });
    expect(compact.toObject().path).toHaveLength(plain.path.length);

    // Assigning drops the packed form, so these values must read back exactly.
    compact.path = [['M', 1, 2], ['L', 3, 4]];
    expect(compact.path).toEqual([['M', 1, 2], ['L', 3, 4]]);
  });
});
