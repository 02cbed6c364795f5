/* global fetch, caches, navigator -- the functions handed to page.evaluate run in the page */
// How soon the installed web app works offline: from navigation until the service worker is active
// and has cached the whole app shell, at phone size, in a fresh browser context each run (a first
// visit). The worst run counts, since a user who loses the network early meets the worst case.
// `node bench/offline-ready.mjs` serves the existing production build in dist/morvane (it builds
// nothing; `npm run build` first); `PORT` picks the port, `BENCH_RUNS` the number of runs (default 3).
import { chromium } from '@playwright/test';

import { requireChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

/** The app shell's files the worker has not cached yet (runs in the page). */
async function missingFromAppShell() {
  const manifest = await (await fetch('/ngsw.json?ngsw-cache-bust=1')).json();
  const wanted = manifest.assetGroups.find((group) => group.name === 'app-shell').urls;
  const name = (await caches.keys()).find((key) => key.endsWith(':assets:app-shell:cache'));
  const cached = new Set(name ? (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname) : []);
  return wanted.filter((url) => !cached.has(url)).length;
}

/** Milliseconds from navigation until the app opens without a network. */
export async function offlineReady(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    while ((await page.evaluate(missingFromAppShell)) > 0) await page.waitForTimeout(50);
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { server, url: origin } = await serveStatic('dist/morvane', Number(process.env.PORT) || 0);
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const url = `${origin}/`;
    const runs = [];
    for (let i = 0; i < (Number(process.env.BENCH_RUNS) || 3); i++) runs.push(await offlineReady(browser, url));
    console.log(JSON.stringify({ offline_ready_ms: Math.max(...runs), runs }));
  } finally {
    await browser.close();
    server.close();
  }
}
