/* global indexedDB, MutationObserver, PerformanceObserver -- the functions handed to page.evaluate run in the page */
// The longest stretch the page is kept from answering a finger while a stored drawing comes back: from
// navigation until the whole history is in, for a long history (6,000 strokes) and for 40 very long
// strokes (50,000 points each), from the browser's long-task entries: 0 when no task took 50 ms; then
// while the stored picture is proved against the changes, in the background.
// BENCH_RESTORE=long measures the long strokes only, BENCH_RESTORE=many the long history only.
import { phoneContext } from './in-page.mjs';

const SHORT_POINTS = 150;
const MANY = 6000;
const LONG_POINTS = 50_000;
const LONG_STROKES = 40;
const CHUNK = 200;
const SAMPLES = 3;

export const RESTORE_TASK_GOALS = {
  restore_task_ms_6000: 50,
  restore_task_ms_long_strokes: 50,
  settle_task_ms_6000: 50,
  settle_task_ms_long_strokes: 50,
  proof_task_ms_6000: 50,
  proof_task_ms_long_strokes: 50,
};

/**
 * `restore_task_*`: from the canvas on screen until the whole history is in; `settle_task_*`: the
 * second after that, when the canvas catches up the copies it keeps of the restored picture.
 */
export async function measureRestoreTasks(browser, url) {
  const only = process.env.BENCH_RESTORE;
  const figures = {};
  if (only !== 'long') {
    const many = await longestTask(browser, url, MANY, SHORT_POINTS);
    Object.assign(figures, {
      restore_task_ms_6000: many.restore,
      settle_task_ms_6000: many.settle,
      proof_task_ms_6000: many.proof,
      proof_ms_6000: many.proofMs,
    });
  }
  if (only !== 'many') {
    const long = await longestTask(browser, url, LONG_STROKES, LONG_POINTS);
    Object.assign(figures, {
      restore_task_ms_long_strokes: long.restore,
      settle_task_ms_long_strokes: long.settle,
      proof_task_ms_long_strokes: long.proof,
      proof_ms_long_strokes: long.proofMs,
    });
  }
  return figures;
}

async function longestTask(browser, url, strokes, points) {
  const context = await phoneContext(browser);
  try {
    let page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('morvane:history-restored').length > 0);
    for (let drawn = 0; drawn < strokes; drawn += CHUNK) {
      const to = Math.min(strokes, drawn + CHUNK);
      await page.evaluate(draw, { from: drawn, to, points });
      await untilStored(page, to);
    }
    // Let the snapshot of the finished picture be stored, as after a real session.
    await page.waitForTimeout(3000);
    await context.addInitScript(watchTasks);
    const worst = { restore: 0, settle: 0, proof: 0, proofMs: 0 };
    for (let i = 0; i < SAMPLES; i++) {
      await page.close();
      page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => performance.getEntriesByName('morvane:history-restored').length > 0, null, { timeout: 120_000 });
      // A build that does not prove its picture (an earlier one) gives no proof figures.
      await page
        .waitForFunction(() => performance.getEntriesByName('morvane:picture-proved').length > 0, null, { timeout: 60_000 })
        .catch(() => undefined);
      const { restore, settle, proof, proofMs } = await page.evaluate(() => window.__longestTasks());
      worst.restore = Math.max(worst.restore, restore);
      worst.settle = Math.max(worst.settle, settle);
      worst.proof = Math.max(worst.proof, proof);
      worst.proofMs = Math.max(worst.proofMs, proofMs);
    }
    return worst;
  } finally {
    await context.close();
  }
}

function draw({ from, to, points }) {
  const kit = window.__benchKit;
  const { width, height } = kit.lower().getBoundingClientRect();
  for (let i = from; i < to; i++) kit.stroke(kit.wander(i + 1, points, width, height));
}

/**
 * In the page from its start: the long tasks (the browser reports those of 50 ms and more) that end
 * after the canvas takes a finger; before that there is no finger to keep waiting.
 */
function watchTasks() {
  let canvasAt = Infinity;
  const tasks = [];
  new MutationObserver((_, observer) => {
    if (!document.querySelector('canvas.upper-canvas')) return;
    canvasAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (task.startTime + task.duration > canvasAt) tasks.push(task);
    }
  }).observe({ type: 'longtask', buffered: true });
  const longest = (from, to) =>
    Math.max(0, ...tasks.filter((task) => task.startTime + task.duration > from && task.startTime < to).map((task) => task.duration));
  window.__longestTasks = () =>
    new Promise((resolve) =>
      setTimeout(() => {
        const historyAt = performance.getEntriesByName('morvane:history-restored')[0].startTime;
        const provedAt = performance.getEntriesByName('morvane:picture-proved')[0]?.startTime ?? historyAt;
        resolve({
          restore: longest(canvasAt, historyAt),
          settle: longest(historyAt, historyAt + 1000),
          proof: longest(historyAt, provedAt),
          proofMs: Math.round(provedAt - historyAt),
        });
      }, 1000),
    );
}

async function untilStored(page, count) {
  const deadline = Date.now() + 180_000;
  while ((await page.evaluate(newestSeq)) < count) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the drawing store');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function newestSeq() {
  return new Promise((resolve) => {
    const request = indexedDB.open('morvane-drawing');
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('changes')) return resolve(0);
      const keys = db.transaction('changes').objectStore('changes').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(Math.max(0, ...keys.result));
      };
    };
  });
}
