/*
 * Rebuilds the web icons from the source image into a scratch folder and compares them with the
 * committed ones pixel by pixel, then checks the home-screen icon that the index pages name.
 * Importing app-assets.mjs generates nothing, because its command-line part runs only when the
 * script is started directly.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';

import { SOURCE, WEB_ICONS, WEB_ICON_DIR, writeWebIcon } from './app-assets.mjs';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'morvane-icons-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Adding an alpha channel where there is none gives a pixel four bytes, which `alphaAt` counts on:
 * at width 192, the alpha of pixel (1, 2) is at (2 * 192 + 1) * 4 + 3 = 1543.
 */
async function pixels(path: string) {
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
  return { data, info, alphaAt };
}

describe('web icons', () => {
  it.each(WEB_ICONS)('$name is made from the one source image, $size px, corners cut unless maskable', async (icon) => {
    const fresh = join(scratch, icon.name);
    await writeWebIcon(join(REPO, SOURCE), icon, fresh);
    const committed = await pixels(join(REPO, WEB_ICON_DIR, icon.name));
    const made = await pixels(fresh);

    expect([committed.info.width, committed.info.height]).toEqual([icon.size, icon.size]);
    // The committed icon is what the source gives today: a changed source needs `npm run app-icons`.
    expect(committed.data.equals(made.data)).toBe(true);
    expect(committed.alphaAt(0, 0)).toBe(icon.rounded ? 0 : 255);
    expect(committed.alphaAt(icon.size - 1, icon.size - 1)).toBe(icon.rounded ? 0 : 255);
    // Halfway along the top edge the rounded mask cuts nothing, so both kinds of icon are opaque
    // here.
    expect(committed.alphaAt(icon.size / 2, 1)).toBe(255);
  });

  it.each(['src/index.html', 'src/index.production.html'])('%s names a home-screen icon for iOS without any transparency', async (page) => {
    const link = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(readFileSync(join(REPO, page), 'utf8'));
    expect(link).not.toBeNull();
    // iOS shows transparent pixels of a home-screen icon as black.
    const { hasAlpha, width, height } = await sharp(join(REPO, 'src', link![1])).metadata();
    // The metadata tells whether the file itself has an alpha channel; `pixels` could not, since
    // it adds one.
    expect({ hasAlpha, width, height }).toEqual({ hasAlpha: false, width: 180, height: 180 });
  });
});
