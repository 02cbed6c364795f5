/*
 * Runs names through drawingFileName and compares the whole result: unsafe characters turned to
 * spaces, dots and spaces stripped from the ends, the fallback to Drawing, device names, and a cut
 * at 80 code points rather than UTF-16 units.
 */
import { drawingFileName } from './drawing-file-name';

describe('the name a drawing exports under', () => {
  it.each([
    ['Drawing 3', 'Drawing 3.morvane'],
    ['Harbour: dusk', 'Harbour dusk.morvane'],
    ['../../etc/passwd', 'etc passwd.morvane'],
    ['C:\\Users\\me', 'C Users me.morvane'],
    ['<script>alert(1)</script>', 'script alert(1) script.morvane'],
    ['a\u0000b\nc\u202ed', 'a b c d.morvane'],
    ['...', 'Drawing.morvane'],
    ['   ', 'Drawing.morvane'],
    ['trailing dot.', 'trailing dot.morvane'],
    ['CON', 'Drawing CON.morvane'],
    ['Café 東京 \u{1F58C}', 'Café 東京 \u{1F58C}.morvane'],
    ['x'.repeat(200), 'x'.repeat(80) + '.morvane'],
    ['\u{1F58C}'.repeat(100), '\u{1F58C}'.repeat(80) + '.morvane'],
  ])('%j saves as %j', (name, file) => {
    expect(drawingFileName(name)).toBe(file);
  });
});
