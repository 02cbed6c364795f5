/*
 * Checks the committed brush icons for format, size and content. The brush keys, lower-cased, name
 * the files; a file's bytes are read once and pass through three stages: the PNG header, a fresh
 * recompression, and the decoded pixels.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { BRUSH_KEYS } from '../scripts/brush-drawing.mjs';
import { smallestLosslessPng } from '../scripts/lossless-png.mjs';

const REPO = fileURLToPath(new URL('../', import.meta.url));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** PNG colour type 6: red, green, blue and alpha per pixel, no palette. */
const TRUE_COLOUR_WITH_ALPHA = 6;

describe('brush icons', () => {
  it.each(BRUSH_KEYS.map((key: string) => key.toLowerCase()))(
    'assets/icon/brush-%s.png is a full-colour PNG at three times its 70 px, as small as lossless compression makes it',
    async (name) => {
      const file = readFileSync(join(REPO, 'src/assets/icon', `brush-${name}.png`));
      expect([...file.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
      // The header chunk: width and height at 16 and 20, colour type at 25.
      expect([file.readUInt32BE(16), file.readUInt32BE(20), file[25]]).toEqual([210, 210, TRUE_COLOUR_WITH_ALPHA]);
      // The committed file may be no larger than a fresh recompression. Equal decoded pixels show
      // first that the recompression lost nothing, so the two lengths describe the same picture.
      const recompressed = await smallestLosslessPng(file);
      const [committed, again] = await Promise.all([file, recompressed].map((png) => sharp(png).raw().toBuffer()));
      expect(again.equals(committed)).toBe(true);
      expect(file.length).toBeLessThanOrEqual(recompressed.length);
      // Something is drawn, and the background stays clear.
      const alpha = Array.from({ length: committed.length / 4 }, (_, i) => committed[i * 4 + 3]);
      expect(alpha[0]).toBe(0);
      // 210 by 210 pixels give 44,100 alpha values, so more than 882 of them must be above zero.
      expect(alpha.filter((a) => a > 0).length).toBeGreaterThan(alpha.length / 50);
    },
  );
});
