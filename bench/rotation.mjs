/* global addEventListener, getComputedStyle -- parts of this file run in the page */
// Turning the screen: a real change of the viewport (Playwright's setViewportSize) to landscape and
// back, each timed from the window's resize event (its own time stamp) to the end of the last frame in which the drawing
// canvas changed (its pixel size, its place or its transform), with the longest task meanwhile.

const SETTLE_FRAMES = 20;
const AFTER_MS = 1000;

/** Runs in the page: resolves, after the next resize, with `{ frame, task }` in milliseconds. */
function watchNextResize({ settleFrames, after }) {
  const kit = window.__benchKit;
  window.__resized = new Promise((resolve) => {
    addEventListener(
      'resize',
      async (event) => {
        // From the event's own time: the page's own resize handlers may run before this one.
        const t0 = event.timeStamp;
        const tasks = kit.watchLongTasks();
        const state = () => {
          const lower = kit.lower();
          const wrapper = lower.parentElement;
          const box = lower.getBoundingClientRect();
          return [lower.width, lower.height, box.left, box.top, box.width, box.height, getComputedStyle(wrapper).transform, getComputedStyle(lower).transform].join();
        };
        let last = state();
        let frame;
        for (let still = 0; still < settleFrames; still++) {
          await kit.nextFrame();
          frame ??= performance.now() - t0;
          const now = state();
          if (now !== last) {
            last = now;
            still = 0;
            frame = performance.now() - t0;
          }
        }
        await kit.pause(Math.max(0, after - (performance.now() - t0)));
        resolve({ frame, task: tasks.longest(t0, after) });
        tasks.stop();
      },
      { once: true, capture: true },
    );
  });
}

/** Turns `page` to landscape and back; the worst of the two turns, `{ frame, task }`. */
export async function turnScreen(page) {
  const portrait = page.viewportSize();
  const worst = { frame: 0, task: 0 };
  for (const size of [{ width: portrait.height, height: portrait.width }, portrait]) {
    await page.evaluate(watchNextResize, { settleFrames: SETTLE_FRAMES, after: AFTER_MS });
    await page.setViewportSize(size);
    const { frame, task } = await page.evaluate(() => window.__resized);
    worst.frame = Math.max(worst.frame, frame);
    worst.task = Math.max(worst.task, task);
  }
  return worst;
}
