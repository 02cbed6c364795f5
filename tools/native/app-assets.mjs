// Makes every app icon and splash screen from one source image, resources/logo.svg: the Android and
// iOS ones with @capacitor/assets, the web manifest's icons and the favicon with sharp, the image
// library that tool is built on. (Its own web mode writes WebP files that the manifest calls PNG,
// marks every icon "any maskable" at once and deletes the icons the manifest listed before.)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

export const SOURCE = 'resources/logo.svg';
const BRAND_COLOR = '#3F51B5';
const DARK_SPLASH_COLOR = '#111111';

/** @capacitor/assets settings: the source is an opaque square, so backgrounds match its own colour. */
const CAPACITOR_ASSETS_ARGS = [
  'generate',
  '--ios',
  '--android',
  '--assetPath', 'resources',
  '--iconBackgroundColor', BRAND_COLOR,
  '--iconBackgroundColorDark', BRAND_COLOR,
  '--splashBackgroundColor', BRAND_COLOR,
  '--splashBackgroundColorDark', DARK_SPLASH_COLOR,
  '--logoSplashScale', '0.3',
];

/** Placeholders of the Capacitor templates that the generated images replace. */
const REPLACED_TEMPLATE_FILES = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
];
const IOS_SPLASH_SET = 'ios/App/App/Assets.xcassets/Splash.imageset';

export const WEB_ICON_DIR = 'src/assets/icon';
/**
 * The web manifest's icons, the favicon and the home-screen icon of iOS. "any" icons get rounded
 * corners; the maskable one stays a full-bleed square, since the launcher cuts its own shape (the mark
 * is inside its safe circle). iOS rounds the corners of a home-screen icon itself and shows any
 * transparency as black, so that one is a full-bleed square without an alpha channel.
 * @type {Array<{ name: string, size: number, rounded: boolean, opaque?: boolean }>}
 */
export const WEB_ICONS = [
  { name: 'app-192.png', size: 192, rounded: true },
  { name: 'app-512.png', size: 512, rounded: true },
  { name: 'app-maskable-512.png', size: 512, rounded: false },
  { name: 'favicon.png', size: 64, rounded: true },
  { name: 'apple-touch-icon.png', size: 180, rounded: false, opaque: true },
];
const CORNER_RADIUS = 0.22;

export async function writeWebIcon(source, { size, rounded, opaque }, path) {
  let image = sharp(source).resize(size, size);
  if (opaque) image = image.flatten({ background: BRAND_COLOR });
  if (rounded) {
    const r = Math.round(size * CORNER_RADIUS);
    const mask = Buffer.from(`<svg width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${r}" ry="${r}"/></svg>`);
    image = sharp(await image.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
  }
  await image.png({ compressionLevel: 9 }).toFile(path);
}

function generateNativeAssets() {
  const run = spawnSync('npx', ['capacitor-assets', ...CAPACITOR_ASSETS_ARGS], { encoding: 'utf8' });
  const output = `${run.stdout}${run.stderr}`;
  // The tool reports a failed generation but still exits with 0; its closing totals mean success.
  const totals = output.slice(output.indexOf('Totals:'));
  if (run.status !== 0 || !output.includes('Totals:')) {
    throw new Error(`@capacitor/assets failed:\n${output}`);
  }
  console.log(totals.trim());
}

/** Deletes splash images that the asset catalogue no longer names (the template's own). */
function removeUnlistedSplashes() {
  const listed = new Set(JSON.parse(readFileSync(join(IOS_SPLASH_SET, 'Contents.json'), 'utf8')).images.map((i) => i.filename));
  for (const file of readdirSync(IOS_SPLASH_SET)) {
    if (file.endsWith('.png') && !listed.has(file)) {
      rmSync(join(IOS_SPLASH_SET, file));
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    generateNativeAssets();
    REPLACED_TEMPLATE_FILES.forEach((path) => rmSync(path, { force: true }));
    removeUnlistedSplashes();
    for (const icon of WEB_ICONS) {
      await writeWebIcon(SOURCE, icon, join(WEB_ICON_DIR, icon.name));
    }
    console.log(`web: ${WEB_ICONS.length} icons in ${WEB_ICON_DIR}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
