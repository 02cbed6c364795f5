// Draws the app icons (a brush stroke over three palette dots) into src/assets/icon/ with the local Chromium.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

import { requireChromium } from './chromium.mjs';

const OUT = 'src/assets/icon';
/** name, size in pixels, maskable: full-bleed background with the artwork inside the central safe circle. */
const ICONS = [
  ['app-192.png', 192, false],
  ['app-512.png', 512, false],
  ['app-maskable-512.png', 512, true],
  ['favicon.png', 64, false],
];

function drawIcon(size, maskable) {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const g = canvas.getContext('2d');
  g.fillStyle = '#3F51B5';
  if (maskable) {
    g.fillRect(0, 0, size, size);
  } else {
    g.beginPath();
    g.roundRect(0, 0, size, size, size * 0.22);
    g.fill();
  }
  // The artwork is laid out on a 100 × 100 grid; maskable icons keep it within the central 80 %.
  const scale = (maskable ? 0.72 : 0.9) * (size / 100);
  g.translate(size / 2, size / 2);
  g.scale(scale, scale);
  g.translate(-50, -50);

  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.strokeStyle = '#FFFFFF';
  g.lineWidth = 11;
  g.beginPath();
  g.moveTo(18, 58);
  g.bezierCurveTo(28, 20, 42, 20, 48, 44);
  g.bezierCurveTo(54, 68, 70, 66, 82, 30);
  g.stroke();

  for (const [x, color] of [[30, '#F44336'], [50, '#FFEB3B'], [70, '#4CAF50']]) {
    g.fillStyle = color;
    g.beginPath();
    g.arc(x, 80, 7, 0, Math.PI * 2);
    g.fill();
    g.lineWidth = 2.5;
    g.strokeStyle = '#FFFFFF';
    g.stroke();
  }
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const page = await browser.newPage();
  mkdirSync(OUT, { recursive: true });
  for (const [name, size, maskable] of ICONS) {
    const url = await page.evaluate(`(${drawIcon})(${size}, ${maskable})`);
    writeFileSync(`${OUT}/${name}`, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    console.log(`Wrote ${OUT}/${name}`);
  }
} finally {
  await browser.close();
}
