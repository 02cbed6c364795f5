// A plain fabric page to hold the app's figures against: fabric's own build, one free-drawing
// canvas of a given size with fabric's `PencilBrush`, resized with the window as a plain page would.
// The canvas lands in window.__plain, fabric in window.fabric.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../scripts/serve-static.mjs';

/** Serves the page on `port` (0: any free port); `close()` takes it down. */
export async function servePlainFabric(port = 0) {
  const folder = mkdtempSync(join(tmpdir(), 'plain-fabric-'));
  writeFileSync(join(folder, 'fabric.min.js'), readFileSync(new URL('../node_modules/fabric/dist/index.min.js', import.meta.url)));
  writeFileSync(
    join(folder, 'drawing.js'),
    `const params = new URLSearchParams(location.search);
const element = document.getElementById('drawing');
const canvas = new fabric.Canvas(element, {
  width: Number(params.get('width')) || innerWidth,
  height: Number(params.get('height')) || innerHeight,
  backgroundColor: 'white',
  isDrawingMode: true,
});
canvas.freeDrawingBrush = new fabric.PencilBrush(canvas);
canvas.freeDrawingBrush.width = 6;
canvas.freeDrawingBrush.color = '#000000';
addEventListener('resize', () => {
  canvas.setDimensions({ width: Math.max(canvas.width, innerWidth), height: Math.max(canvas.height, innerHeight) });
  canvas.renderAll();
});
window.__plain = canvas;
`,
  );
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html>
<html lang="en">
<head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>fabric</title>
<style>body { margin: 0; overflow: hidden; }</style></head>
<body><canvas id="drawing"></canvas><script src="fabric.min.js"></script><script src="drawing.js"></script></body>
</html>
`,
  );
  const { server, url } = await serveStatic(folder, port);
  return {
    url: `${url}/`,
    close: () => {
      server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Opens the plain page at `size` (canvas units) in `context` and waits for its canvas. */
export async function openPlainPage(context, url, { width, height }) {
  const page = await context.newPage();
  await page.goto(`${url}?width=${width}&height=${height}`);
  await page.waitForFunction(() => window.__plain !== undefined);
  return page;
}

/**
 * Draws strokes number `from` to `to` - 1 (the bench kit's wandering lines of `points` points) with
 * PencilBrush on the plain page, a chunk per call, and renders once at the end. Resolves with
 * `{ held, crashed }`: how many strokes the page took, and whether it crashed on the way (a plain
 * fabric page keeps a cache canvas per path), which is itself a figure.
 */
export async function drawPlainSheet(page, { from = 0, to, points, chunk = 500 }) {
  let held = from;
  try {
    while (held < to) {
      const end = Math.min(to, held + chunk);
      await page.evaluate(
        ({ from, to, points }) => {
          const kit = window.__benchKit;
          const { width, height } = window.__plain;
          for (let i = from; i < to; i++) kit.stroke(kit.wander(i + 1, points, width, height));
        },
        { from: held, to: end, points },
      );
      held = end;
    }
    await page.evaluate(() => window.__plain.renderAll());
    return { held, crashed: false };
  } catch (error) {
    if (!page.isClosed() && !/crash/i.test(String(error))) throw error;
    return { held, crashed: true };
  }
}
