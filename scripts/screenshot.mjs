// Opens the built app at phone size, draws a few strokes, opens the brush menu with its names and
// writes docs/screenshot.png.
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';

import { requireChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const out = process.argv[2] ?? 'docs/screenshot.png';
const { server, url } = await serveStatic('dist/morvane');
const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(url);
  const canvas = page.locator('canvas.upper-canvas');
  await canvas.waitFor();
  // In CSS pixels of the page, the unit mouse.move takes; the scale factor of 2 only enlarges the
  // picture, to 780 × 1688.
  const box = await canvas.boundingBox();
  const strokes = [
    { color: 'Black', points: wave(box, 0.3, 0.12) },
    { color: 'Red', points: wave(box, 0.45, 0.08) },
    { color: 'Blue', points: wave(box, 0.6, 0.15) },
  ];
  for (const stroke of strokes) {
    await page.getByRole('button', { name: stroke.color, exact: true }).click();
    await page.mouse.move(...stroke.points[0]);
    await page.mouse.down();
    for (const point of stroke.points.slice(1)) await page.mouse.move(...point);
    await page.mouse.up();
  }
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  // The list has to exist before the next two waits, which would pass at once with no animation
  // running and no image found. They hold the screenshot back until the menu has stopped moving
  // and its icons can be painted.
  await page.getByRole('button', { name: 'Squares', exact: true }).waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.evaluate(() => Promise.all([...document.querySelectorAll('.fab-list-brushes img')].map((image) => image.decode())));
  mkdirSync('docs', { recursive: true });
  await page.screenshot({ path: out });
  console.log(`Wrote ${out}`);
} finally {
  // Runs after a failure too, since a listening server would keep the process alive.
  await browser.close();
  server.close();
}

/**
 * Forty page points from 10 % to 90 % of the box's width, i / 4 reaching 9.75 radians, about one
 * and a half waves. Heights are shares of the box: 0.3 with amplitude 0.12 stays between 18 % and
 * 42 %.
 */
function wave(box, heightShare, amplitude) {
  return Array.from({ length: 40 }, (_, i) => [
    box.x + box.width * (0.1 + (0.8 * i) / 39),
    box.y + box.height * (heightShare + amplitude * Math.sin(i / 4)),
  ]);
}
