// A pencil move on the app's canvas against the same move with fabric's own PencilBrush on a plain
// fabric page (plain-fabric.mjs) of the same size, in the same browser; every move's drawing is
// flushed before the next, and moves are timed in batches long enough for the page's 0.1 ms clock.

const MOVES = 1500;
const BATCH = 100;
const ROUNDS = 3;

/** Runs in either page: the median ms per move of one stroke of `moves` moves. */
function timePencilMoves({ moves, batch }) {
  const kit = window.__benchKit;
  const target = kit.upper();
  const top = target.getContext('2d');
  const box = target.getBoundingClientRect();
  const send = (type, i) => {
    const point = [box.width / 2 + (box.width / 2 - 30) * Math.sin(i * 0.011), box.height / 2 + (box.height / 2 - 30) * Math.sin(i * 0.017 + 0.5)];
    kit.pair(type, point, box).forEach((event) => target.dispatchEvent(event));
  };
  send('down', 0);
  const times = [];
  for (let i = 1; i + batch - 1 <= moves; i += batch) {
    const t0 = performance.now();
    for (let j = i; j < i + batch; j++) {
      send('move', j);
      top.getImageData(0, 0, 1, 1);
    }
    times.push((performance.now() - t0) / batch);
  }
  send('up', moves);
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/**
 * `move_vs_plain`: the median pencil move on the app's page ÷ PencilBrush's on the plain page,
 * rounds taken in turns; `app` has the Pencil chosen, and a way to clear itself.
 */
export async function measureMoveVsPlain(app, plain, clearApp) {
  const ours = [];
  const theirs = [];
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(await app.evaluate(timePencilMoves, { moves: MOVES, batch: BATCH }));
    await clearApp();
    theirs.push(await plain.evaluate(timePencilMoves, { moves: MOVES, batch: BATCH }));
    await plain.evaluate(() => (window.__plain.clear(), (window.__plain.backgroundColor = 'white'), window.__plain.renderAll()));
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { move_vs_plain: median(ours) / median(theirs), move_ms_pencil_flushed: median(ours), move_ms_pencil_plain: median(theirs) };
}
