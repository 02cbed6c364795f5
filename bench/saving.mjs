/* global Document, HTMLAnchorElement, PerformanceObserver, Worker, createImageBitmap, fetch, setInterval, clearInterval -- page functions run in the page */
// Saving a full-quality picture, as a finger meets it, beside a plain fabric page doing the same
// in the same run:
// - from the tap on Save to the file handed over (the download started), 1,000 and 5,000 strokes;
// - the longest task meanwhile: the picture is drawn in slices, so a finger can go on drawing;
// - the extra pixels of every canvas while it runs, at its peak (the page's, and those it asks of
//   its workers), and what the canvases it made still hold once it is over (freed);
// - the same without the white background, which draws the sheet afresh from its strokes (in
//   bands, by workers at once);
// - the plain page: fabric's own toDataURL at the same size (multiplier 3 on this phone), 1,000
//   strokes, which it draws in one task.

import { grabEngine } from './engine-handle.mjs';
import { drawRenderedStrokes, phoneContext } from './in-page.mjs';
import { openPlainPage } from './plain-fabric.mjs';

export const SAVING_GOALS = {
  save_full_ms_5000: 1500,
  save_full_task_ms_5000: 50,
  // Two full-size pictures of the phone's sheet at 3×: 1,170 × 2,022 pixels of 4 bytes, twice.
  save_full_mib: 18.1,
  save_full_mib_after: 0.5,
  save_full_ms_5000_transparent: 1500,
  save_full_task_ms_5000_transparent: 50,
  save_full_mib_transparent: 18.1,
  save_full_mib_after_transparent: 0.5,
};

const STROKE_POINTS = 150;

export async function measureSaving(browser, url, plainUrl) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('canvas.upper-canvas').waitFor();
    await page.getByRole('button', { name: 'Save' }).evaluate((button) => (window.__saveButton = button));
    await grabEngine(await context.newCDPSession(page));
    await page.evaluate(installSaveKit);
    const figures = {};
    await drawRenderedStrokes(page, { to: 1000, points: STROKE_POINTS, settle: true });
    Object.assign(figures, suffixed(await page.evaluate(() => window.__saveKit.save()), 1000));
    await drawRenderedStrokes(page, { from: 1000, to: 5000, points: STROKE_POINTS, settle: true });
    Object.assign(figures, suffixed(await page.evaluate(() => window.__saveKit.save()), 5000));
    figures.save_full_mib = figures.save_full_mib_5000;
    figures.save_full_mib_after = figures.save_full_mib_after_5000;
    delete figures.save_full_mib_5000;
    delete figures.save_full_mib_after_5000;
    // Without the white the picture cannot be the screen's: it is drawn afresh from the 5,000 strokes.
    await page.getByRole('button', { name: 'Save' }).click({ button: 'right' });
    await page.getByRole('checkbox', { name: 'Transparent background' }).check();
    await page.getByRole('button', { name: 'Done' }).click();
    const transparent = await page.evaluate(() => window.__saveKit.save());
    figures.save_full_ms_5000_transparent = transparent.ms;
    figures.save_full_task_ms_5000_transparent = transparent.longest;
    figures.save_full_mib_transparent = transparent.mib;
    figures.save_full_mib_after_transparent = transparent.mibAfter;

    const size = await page.evaluate(() => ({ width: window.__engine.width, height: window.__engine.height }));
    const plainPage = await openPlainPage(context, plainUrl, size);
    await plainPage.bringToFront();
    const plain = await plainPage.evaluate(plainSave, { count: 1000, points: STROKE_POINTS });
    figures.save_full_ms_plain_1000 = plain.ms;
    figures.save_full_task_ms_plain_1000 = plain.longest;
    figures.save_full_pixels_plain = plain.pixels;
    await plainPage.close();
    return figures;
  } finally {
    await context.close();
  }
}

function suffixed({ ms, longest, mib, mibAfter, pixels }, strokes) {
  return {
    [`save_full_ms_${strokes}`]: ms,
    [`save_full_task_ms_${strokes}`]: longest,
    [`save_full_mib_${strokes}`]: mib,
    [`save_full_mib_after_${strokes}`]: mibAfter,
    save_full_pixels: pixels,
  };
}

/** Installs window.__saveKit: a tap on Save timed to the download it starts, which is kept from the disk. */
function installSaveKit() {
  const kit = window.__benchKit;
  let handedOver;
  const files = new Map();
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (blob) => {
    const url = createObjectURL(blob);
    files.set(url, blob);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.download) return click.call(this);
    handedOver?.(files.get(this.href));
  };

  // Canvases made while a save runs, to see whether it lets go of their pixels.
  let madeDuringSave;
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = createElement.call(this, name, options);
    if (madeDuringSave && String(name).toLowerCase() === 'canvas') madeDuringSave.push(element);
    return element;
  };
  const bytesOf = (canvases) => canvases.reduce((sum, canvas) => sum + canvas.width * canvas.height * 4, 0);

  // Pixels a save asks of its workers (bands drawn off the page's thread, then laid together),
  // which the page's own canvases do not show: each band while it is drawn, and at the end the
  // whole picture beside the bands' pixels it is laid together from.
  let workerBytes = 0;
  let workerPeak = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer) {
    if (madeDuringSave && message?.type === 'start') workerBytes += message.width * message.height * 4;
    if (madeDuringSave && message?.type === 'compose') workerBytes += message.width * message.height * 4;
    workerPeak = Math.max(workerPeak, workerBytes);
    return post.call(this, message, transfer);
  };

  async function save() {
    await kit.pause(300);
    await kit.nextFrame();
    madeDuringSave = [];
    workerBytes = workerPeak = 0;
    const before = kit.canvasBytes();
    let peak = before;
    const entries = [];
    const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    const sampler = setInterval(() => (peak = Math.max(peak, kit.canvasBytes())), 2);
    const handed = new Promise((resolve) => (handedOver = resolve));
    const t0 = performance.now();
    window.__saveButton.click();
    const file = await handed;
    const ms = performance.now() - t0;
    clearInterval(sampler);
    const made = madeDuringSave;
    madeDuringSave = undefined;
    const bitmap = await createImageBitmap(file);
    await kit.pause(300);
    entries.push(...observer.takeRecords());
    observer.disconnect();
    // The save's dialog goes, for the next tap.
    document.querySelectorAll('ion-alert').forEach((alert) => alert.dismiss());
    return {
      ms,
      longest: Math.max(0, ...entries.filter((entry) => entry.startTime >= t0 - 1).map((entry) => entry.duration)),
      mib: (peak - before + workerPeak) / 2 ** 20,
      // What the canvases made during the save still hold once it is over.
      mibAfter: bytesOf(made) / 2 ** 20,
      pixels: bitmap.width * bitmap.height,
    };
  }

  window.__saveKit = { save };
}

/** On the plain page: `count` strokes, then fabric's own export at three times the canvas's size. */
async function plainSave({ count, points }) {
  const kit = window.__benchKit;
  const canvas = window.__plain;
  for (let i = 0; i < count; i++) kit.stroke(kit.wander(i + 1, points, canvas.width, canvas.height));
  canvas.renderAll();
  await kit.pause(300);
  const entries = [];
  const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const t0 = performance.now();
  const url = canvas.toDataURL({ multiplier: 3 });
  const blob = await (await fetch(url)).blob();
  const ms = performance.now() - t0;
  const bitmap = await createImageBitmap(blob);
  await kit.pause(100);
  entries.push(...observer.takeRecords());
  observer.disconnect();
  return { ms, longest: Math.max(0, ...entries.map((entry) => entry.duration)), pixels: bitmap.width * bitmap.height };
}
