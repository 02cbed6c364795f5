// Redo as a user meets it, measured like undo: with 5,000 strokes drawn, a run of 40 undos and then
// 40 redos, and 40 turns of undo and redo, each tap timed until the picture's pixels can be read
// back; beside it, a plain fabric canvas of the same size bringing back the same object the way
// fabric alone would (add and a full redraw). Then 200 more turns, after which neither the heap nor
// the canvases may have grown.
import { grabEngine } from './engine-handle.mjs';
import { drawRenderedStrokes, phoneContext } from './in-page.mjs';

const STROKES = 5000;
const STROKE_POINTS = 150;
/** Taps come ten a second at most, as in the undo sequences. */
const TAP_GAP_MS = 100;
const RUN_LENGTH = 40;
const TURNS = 40;
/** Turns of undo and redo for the memory figures, a little faster than a finger. */
const MEMORY_TURNS = 200;
const MEMORY_GAP_MS = 20;

export const REDO_GOALS = {
  redo_worst_ms_5000: 12,
  redo_heap_growth_mb_200: 1,
  redo_canvas_growth_mib_200: 0,
};

/** `{ figure: value }` of one run on a fresh phone-sized page of the app at `url`. */
export async function measureRedo(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('canvas.upper-canvas').waitFor();
    const cdp = await context.newCDPSession(page);
    await grabEngine(cdp);
    for (const name of ['Undo', 'Redo']) {
      await page.getByRole('button', { name, exact: true }).evaluate((button, key) => (window[key] = button), `__${name.toLowerCase()}Button`);
    }
    await drawRenderedStrokes(page, { to: STROKES, points: STROKE_POINTS, settle: true });
    const taps = await page.evaluate(
      async ({ gap, runLength, turns }) => {
        const kit = window.__benchKit;
        const tap = async (button) => {
          const t0 = performance.now();
          button.click();
          kit.settle();
          const time = performance.now() - t0;
          await kit.pause(gap);
          return time;
        };
        const before = kit.lower().toDataURL();
        const redos = [];
        for (let i = 0; i < runLength; i++) await tap(window.__undoButton);
        for (let i = 0; i < runLength; i++) redos.push(await tap(window.__redoButton));
        const back = kit.lower().toDataURL() === before;
        for (let i = 0; i < turns; i++) {
          await tap(window.__undoButton);
          redos.push(await tap(window.__redoButton));
        }
        return { worst: Math.max(...redos), back: back && kit.lower().toDataURL() === before };
      },
      { gap: TAP_GAP_MS, runLength: RUN_LENGTH, turns: TURNS },
    );
    if (!taps.back) throw new Error('Redo did not bring back the picture as it was before the undos');
    // Plain fabric brings an object back with an add and a full redraw of every object.
    const naive = await page.evaluate(async () => {
      const engine = window.__engine;
      const objects = engine.getObjects();
      const plain = new window.__PlainCanvas(document.createElement('canvas'), { selection: false });
      plain.setDimensions({ width: engine.width, height: engine.height });
      plain.backgroundColor = 'white';
      const ctx = plain.getContext();
      plain.renderCanvas(ctx, objects.slice(0, -1));
      const times = [];
      for (let r = 0; r < 5; r++) {
        const t0 = performance.now();
        plain.renderCanvas(ctx, objects);
        ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
      }
      await plain.dispose();
      return times.sort((a, b) => a - b)[2];
    });

    const memory = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { heap: usedSize, canvas: await page.evaluate(() => window.__benchKit.canvasBytes()) };
    };
    const turns = (count) =>
      page.evaluate(
        async ({ count, gap }) => {
          const kit = window.__benchKit;
          for (let i = 0; i < count; i++) {
            window.__undoButton.click();
            kit.settle();
            await kit.pause(gap);
            window.__redoButton.click();
            kit.settle();
            await kit.pause(gap);
          }
          // The copies and records the turns asked for are made once the page rests.
          await kit.pause(1000);
        },
        { count, gap: MEMORY_GAP_MS },
      );
    // A first round settles what any first undo sets up (copies further back, the store's writes).
    await turns(20);
    const start = await memory();
    await turns(MEMORY_TURNS);
    const end = await memory();
    return {
      redo_worst_ms_5000: taps.worst,
      redo_naive_ms_5000: naive,
      redo_vs_naive_5000: taps.worst / naive,
      redo_heap_growth_mb_200: Math.max(0, end.heap - start.heap) / 2 ** 20,
      redo_canvas_growth_mib_200: Math.max(0, end.canvas - start.canvas) / 2 ** 20,
    };
  } finally {
    await context.close();
  }
}
