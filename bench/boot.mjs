/* global PerformanceObserver, requestAnimationFrame, addEventListener -- parts of this file run in the page */
// Boot: a finger that lands as the page navigates and keeps drawing while the app starts, with the
// CPU slowed 4×, on the app and on a plain fabric page of the same canvas size in the same run.
// The finger is the browser's own touch input (sent through the DevTools protocol, not from the
// page), so a move waits in the browser's queue while the page's main thread is busy, as a real
// one would. Each move's wait is from the moment the browser took it to the frame after the page
// handled it, which is the frame that shows its ink; the blocking time is what every task from
// navigation until the page has settled ran past 50 ms (Lighthouse's measure).
import { plainFabricPage } from './first-ink.mjs';
import { GIVE_UP_MS, spiralAt, watchTipInk } from './tip-lag.mjs';

/** Goals of the boot figures. */
export const BOOT_GOALS = { boot_ink_gap_ms: 50, boot_blocking_vs_plain_cpu4: 1.0, boot_tip_lag_ms_cpu4: 50 };

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, serviceWorkers: 'block' };
const SLOWDOWN = 4;
/** A finger reports a move about every frame. */
const MOVE_EVERY_MS = 16;
/** The page counts as settled after this long without a long task, once its controls are there. */
const QUIET_MS = 2000;
const STOP_AFTER_MS = 30_000;
/**
 * The finger first follows a spiral that never comes back over its own ink, 6 px a move, so each
 * of those moves' ink at its own position is new (`boot_tip_lag_ms_cpu4`); then it goes back the
 * same way, and those moves count only for the waits.
 */
const SPIRAL_PACE = 6;
const SPIRAL_SPACING = 30;
const SPIRAL_LENGTH = 2640;
const SPIRAL_MOVES = Math.floor(SPIRAL_LENGTH / SPIRAL_PACE);

/** Figures of one run: the app's worst move-to-ink wait and its blocking time against the plain page's. */
export async function boot(browser, appUrl) {
  const plain = await plainFabricPage({ width: PHONE.viewport.width, height: PHONE.viewport.height - 200 });
  try {
    const app = await drawWhileBooting(browser, `${appUrl}/`, '#boot-drawing-area', () => document.querySelector('[aria-label="Brush width"]') !== null);
    const plainRun = await drawWhileBooting(browser, plain.url, 'canvas.upper-canvas', () => true);
    return {
      boot_ink_gap_ms: app.worstGap,
      boot_ink_gap_plain_ms: plainRun.worstGap,
      boot_blocking_cpu4_ms: app.blocking,
      boot_blocking_plain_cpu4_ms: plainRun.blocking,
      // A plain page with no task over 50 ms still counts as 1 ms, so that the ratio stays a number.
      boot_blocking_vs_plain_cpu4: app.blocking / Math.max(1, plainRun.blocking),
      boot_longest_task_cpu4_ms: app.longest,
      // The worst move of the spiral, from its event to the frame that shows ink at its position.
      boot_tip_lag_ms_cpu4: app.worstTipLag,
      boot_tip_lag_plain_ms_cpu4: plainRun.worstTipLag,
    };
  } finally {
    plain.close();
  }
}

/**
 * Opens `url` at phone size with the CPU slowed, puts a finger down in the middle of the screen as
 * soon as the page's first drawing surface (`surface`) is there and moves it every frame until the page has settled (`ready` holds
 * and no long task came for a while), then lifts it.
 */
async function drawWhileBooting(browser, url, surface, ready) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(watchBoot);
    await context.addInitScript(watchTipInk, { side: 1, giveUp: GIVE_UP_MS, limit: SPIRAL_MOVES });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const centre = { x: PHONE.viewport.width / 2, y: PHONE.viewport.height / 2 };
    const along = (step) => {
      const s = (step * SPIRAL_PACE) % (2 * SPIRAL_LENGTH);
      return spiralAt(centre, s <= SPIRAL_LENGTH ? s : 2 * SPIRAL_LENGTH - s, SPIRAL_SPACING);
    };
    const touch = (type, step = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ ...along(step), id: 1 }] });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(surface, { state: 'attached' });
    await touch('touchStart');
    const started = Date.now();
    let step = 0;
    // Moves are sent on the clock and not awaited, so a busy page lets them queue as a finger's would.
    const sent = [];
    while (Date.now() - started < STOP_AFTER_MS) {
      sent.push(touch('touchMove', ++step).catch(() => undefined));
      await new Promise((resolve) => setTimeout(resolve, MOVE_EVERY_MS));
      if (step % 30 === 0 && (await page.evaluate(ready)) && (await page.evaluate((quietMs) => window.__boot.quietFor(quietMs), QUIET_MS))) break;
    }
    await Promise.all(sent);
    await touch('touchEnd');
    await page.waitForFunction(() => window.__tipInk.pending() === 0, undefined, { timeout: 10_000 });
    const figures = await page.evaluate(() => ({ ...window.__boot.figures(), worstTipLag: Math.max(0, ...window.__tipInk.lags()) }));
    if (figures.moves < 10) throw new Error(`Only ${figures.moves} moves reached ${url} while it started`);
    return figures;
  } finally {
    await context.close();
  }
}

/** Runs in the page before its own scripts: records long tasks and each move's wait for its frame. */
function watchBoot() {
  const longTasks = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  let worstGap = 0;
  let moves = 0;
  let oldestWaiting;
  // Capture on the window: every move passes here before the page's own handlers draw it.
  addEventListener(
    'pointermove',
    (event) => {
      const samples = event.getCoalescedEvents?.() ?? [];
      // A busy page gets a finger's moves folded into few events: each sample counts.
      moves += Math.max(1, samples.length);
      const oldest = Math.min(event.timeStamp, ...samples.map((sample) => sample.timeStamp));
      if (oldestWaiting === undefined) {
        oldestWaiting = oldest;
        requestAnimationFrame(() => {
          worstGap = Math.max(worstGap, performance.now() - oldestWaiting);
          oldestWaiting = undefined;
        });
      } else {
        oldestWaiting = Math.min(oldestWaiting, oldest);
      }
    },
    { capture: true },
  );
  const settledAt = () => {
    const last = longTasks.at(-1);
    return last ? last.startTime + last.duration : 0;
  };
  window.__boot = {
    quietFor: (quietMs) => performance.now() - settledAt() > quietMs,
    figures: () => ({
      worstGap,
      moves,
      blocking: longTasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      longest: Math.max(0, ...longTasks.map((task) => task.duration)),
    }),
  };
}
