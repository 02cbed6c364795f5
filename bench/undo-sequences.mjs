// Undo as a user meets it: long runs of undos, undos back past a clear and undos after the canvas
// grew, each timed from the tap to the frame that shows it (in-page.mjs, `timeToFrame`). Taps come at most ten a second,
// faster than a finger taps; work the app spreads between taps is therefore counted only when a
// tap has to wait for it.

/** Gap between two taps of the Undo button. */
const TAP_GAP_MS = 100;
/** Undos in a row in the longest run. */
const RUN_LENGTH = 40;
/** Strokes drawn between a clear and the undos that reach back past it. */
const AFTER_CLEAR = 30;

/**
 * The worst single undo of each of the three sequences (`{ run, clear, resize }`), and the longest
 * task the page ran meanwhile that was not a tap's own drawing (`task`, 0 when none took 50 ms), with `strokes` strokes drawn already by
 * `window.__benchKit` seeds 1…strokes. Leaves the canvas grown and the history as it found it.
 */
export async function worstUndo(page, strokes, points) {
  return page.evaluate(
    async ({ strokes, points, gap, runLength, afterClear }) => {
      const kit = window.__benchKit;
      const engine = window.__engine;
      const worst = { run: 0, clear: 0, resize: 0, task: 0 };
      // Work done between taps must not freeze the screen either: the longest task that started
      // while the page waited for the next tap, not counting the bench's own drawing and taps.
      const waits = [];
      const own = [];
      const entries = [];
      const tasks = new window.PerformanceObserver((list) => entries.push(...list.getEntries()));
      tasks.observe({ type: 'longtask' });
      let sequence = 'run';
      const tapUndo = async () => {
        const t0 = performance.now();
        const took = await kit.timeToFrame(() => window.__undoButton.click());
        worst[sequence] = Math.max(worst[sequence], took);
        own.push([t0, performance.now()]);
        const wait = [performance.now()];
        await kit.pause(gap);
        waits.push([wait[0], performance.now()]);
      };
      // The strokes' own pixels land before the next tap, as they would in the frame that shows them.
      const draw = (from, count) => {
        const t0 = performance.now();
        for (let i = from; i < from + count; i++) {
          kit.stroke(kit.wander(i + 1, points, engine.width, engine.height));
          engine.renderAll();
        }
        kit.settle();
        own.push([t0, performance.now()]);
      };
      const run = async (count) => {
        for (let i = 0; i < count; i++) await tapUndo();
      };

      await run(runLength);
      draw(strokes - runLength, runLength);

      sequence = 'clear';
      window.__clearButton.click();
      engine.renderAll();
      draw(strokes, afterClear);
      // Back past the clear and one stroke below it.
      await run(afterClear + 2);
      draw(strokes - 1, 1);

      sequence = 'resize';
      engine.setDimensions({ width: engine.width, height: engine.height + 60 });
      engine.renderAll();
      kit.settle();
      await run(runLength);
      draw(strokes - runLength, runLength);
      await kit.pause(gap);
      entries.push(...tasks.takeRecords());
      tasks.disconnect();
      const overlaps = (entry, [from, to]) => entry.startTime < to && entry.startTime + entry.duration > from;
      for (const entry of entries) {
        const between = waits.some(([from, to]) => entry.startTime >= from && entry.startTime < to);
        if (between && !own.some((span) => overlaps(entry, span))) worst.task = Math.max(worst.task, entry.duration);
      }
      return worst;
    },
    { strokes, points, gap: TAP_GAP_MS, runLength: RUN_LENGTH, afterClear: AFTER_CLEAR },
  );
}

/** One undo timed until the animation frame that shows it has been produced. */
export async function undoToFrame(page, strokes, points) {
  return page.evaluate(
    async ({ strokes, points }) => {
      const kit = window.__benchKit;
      const engine = window.__engine;
      const times = [];
      for (let r = 0; r < 7; r++) {
        await kit.nextFrame();
        const t0 = performance.now();
        window.__undoButton.click();
        await kit.nextFrame();
        times.push(performance.now() - t0);
        kit.stroke(kit.wander(strokes, points, engine.width, engine.height));
        engine.renderAll();
      }
      return times.sort((a, b) => a - b)[3];
    },
    { strokes, points },
  );
}
