/* global innerWidth, innerHeight, HTMLCanvasElement, PointerEvent, MouseEvent, requestAnimationFrame, navigator, caches, fetch -- parts of this file run in the page */
// First ink: from navigation until a stroke drawn as early as the page takes one shows its pixels,
// a stroke the page must then keep in its drawing.
// The app is timed against a plain fabric page, built here, holding one free-drawing canvas of the
// app's canvas size; both with the CPU at full speed and slowed 4×, each in a fresh browser context
// (cold cache) on this machine's loopback network. A phone's network is what a second visit saves:
// the warm figure is a second visit, served from the service worker's cache, over an emulated mobile
// network (Lighthouse's: 150 ms round trips, 1.6 Mbit/s), against a first visit over the same network.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../scripts/serve-static.mjs';

/** Goals of the start-up figures, script before the first stroke included. */
export const FIRST_INK_GOALS = { first_ink_vs_plain: 1.5, first_ink_vs_plain_cpu4: 1.5, first_ink_warm_vs_cold: 0.5, js_kb_gz: 150 };

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true };
const SLOWDOWN = 4;
const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** Figures of one run: `first_ink_ms`, `first_ink_vs_plain`, the same under a 4× slowdown, `first_ink_warm_ms`. */
export async function firstInk(browser, appUrl) {
  const app = await timeFirstInk(browser, `${appUrl}/`);
  const plain = await plainFabricPage(app.canvas);
  try {
    const plainInk = await timeFirstInk(browser, plain.url);
    const appSlow = await timeFirstInk(browser, `${appUrl}/`, { slowdown: SLOWDOWN });
    const plainSlow = await timeFirstInk(browser, plain.url, { slowdown: SLOWDOWN });
    const mobile = await timeFirstInk(browser, `${appUrl}/`, { network: MOBILE_NETWORK });
    const warm = await timeFirstInk(browser, `${appUrl}/`, { network: MOBILE_NETWORK, warm: true });
    return {
      first_ink_ms: app.ms,
      first_ink_plain_ms: plainInk.ms,
      first_ink_vs_plain: app.ms / plainInk.ms,
      first_ink_cpu4_ms: appSlow.ms,
      first_ink_plain_cpu4_ms: plainSlow.ms,
      first_ink_vs_plain_cpu4: appSlow.ms / plainSlow.ms,
      first_ink_mobile_ms: mobile.ms,
      first_ink_warm_ms: warm.ms,
      first_ink_warm_vs_cold: warm.ms / mobile.ms,
    };
  } finally {
    plain.close();
  }
}

/**
 * Opens `url` in a fresh phone-sized context and times its first ink, with the CPU slowed `slowdown`
 * times and the timed visit's network emulated as `network` (none: loopback). With `warm`, a first
 * visit installs the service worker and lets it fill its cache; the timed visit is the next one.
 */
export async function timeFirstInk(browser, url, { slowdown = 1, network, warm = false } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: warm ? 'allow' : 'block' });
  try {
    if (warm) await installServiceWorker(context, url);
    await context.addInitScript(strokeAsSoonAsPossible);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await page.goto(url);
    const ms = await page.waitForFunction(() => window.__firstInk, undefined, { timeout: 60_000 }).then((handle) => handle.jsonValue());
    await expectKept(page);
    const canvas = await page.evaluate(() => {
      const box = document.querySelector('canvas.lower-canvas').getBoundingClientRect();
      return { width: box.width, height: box.height };
    });
    return { ms, canvas };
  } finally {
    await context.close();
  }
}

/** A first visit that waits until the service worker controls the page and holds every file of the app's shell. */
async function installServiceWorker(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  // The app registers its worker once it has settled, 30 s after start at the latest.
  const ready = await page.evaluate(async () => {
    const shellCached = async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = await fetch('ngsw.json', { cache: 'no-store' }).then((response) => response.json());
      const wanted = manifest.assetGroups.find((group) => group.installMode === 'prefetch').urls;
      const cached = new Set();
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
      return wanted.every((path) => cached.has(path));
    };
    const until = performance.now() + 60_000;
    while (performance.now() < until) {
      if (await shellCached()) return true;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return false;
  });
  if (!ready) throw new Error('The service worker did not take over the app within a minute');
  await page.close();
}

/**
 * Runs in the page before its own scripts: from the first frame on, draws a short stroke across the
 * middle of the screen, sent to whatever lies there, and keeps trying each frame until a canvas
 * there shows the stroke's ink. `__firstInk` is the time, from navigation, of the frame that shows
 * it; `__inkedAtFirstInk(canvas)` tells whether a canvas shows ink at the point stroked.
 */
function strokeAsSoonAsPossible() {
  const x = innerWidth / 2;
  const y = innerHeight / 2;
  const send = (target, type, px) => {
    const init = { clientX: px, clientY: y, buttons: type === 'up' ? 0 : 1, bubbles: true, cancelable: true };
    target.dispatchEvent(new PointerEvent(`pointer${type}`, { ...init, isPrimary: true, pointerId: 1, pointerType: 'mouse' }));
    target.dispatchEvent(new MouseEvent(`mouse${type}`, init));
  };
  const inked = (canvas) => {
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const pixel = canvas.getContext('2d').getImageData(Math.round((x - box.left) * scale), Math.round((y - box.top) * scale), 1, 1).data;
    return pixel[3] > 0 && pixel[0] < 128;
  };
  window.__inkedAtFirstInk = inked;
  const tryStroke = () => {
    const target = document.elementFromPoint(x - 20, y);
    if (target) {
      send(target, 'down', x - 20);
      for (let step = -19; step <= 20; step++) send(target, 'move', x + step);
      send(target, 'up', x + 20);
    }
    requestAnimationFrame(() => {
      const canvases = document.elementsFromPoint(x, y).filter((element) => element instanceof HTMLCanvasElement && element.width > 0);
      if (canvases.some(inked)) window.__firstInk = performance.now();
      else tryStroke();
    });
  };
  requestAnimationFrame(tryStroke);
}

/** Waits until the drawing canvas holds the first stroke: ink shown but then lost does not count. */
async function expectKept(page) {
  await page.waitForFunction(
    () => {
      const canvas = document.querySelector('canvas.lower-canvas');
      return canvas !== null && window.__inkedAtFirstInk(canvas);
    },
    undefined,
    { timeout: 60_000 },
  );
}

/**
 * Serves a page with fabric's own build and one free-drawing canvas of `width` × `height`, white,
 * pencil brush; with `heading`, a line of text above it (a blank canvas alone paints no content).
 */
export async function plainFabricPage({ width, height, heading }) {
  const folder = mkdtempSync(join(tmpdir(), 'plain-fabric-'));
  const fabricBuild = new URL('../node_modules/fabric/dist/index.min.js', import.meta.url);
  writeFileSync(join(folder, 'fabric.min.js'), readFileSync(fabricBuild));
  writeFileSync(
    join(folder, 'drawing.js'),
    `const canvas = new fabric.Canvas('drawing', { width: ${width}, height: ${height}, backgroundColor: 'white', isDrawingMode: true });
canvas.freeDrawingBrush = new fabric.PencilBrush(canvas);
canvas.freeDrawingBrush.width = 6;
canvas.freeDrawingBrush.color = '#000000';
`,
  );
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html>
<html lang="en">
<head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>fabric</title>
<style>body { margin: 0; }</style></head>
<body>${heading ? `<h1 style="margin: 0; font: 20px sans-serif; padding: 16px">${heading}</h1>` : ''}<canvas id="drawing"></canvas><script src="fabric.min.js"></script><script src="drawing.js"></script></body>
</html>
`,
  );
  const { server, url } = await serveStatic(folder);
  return {
    url: `${url}/`,
    close: () => {
      server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
