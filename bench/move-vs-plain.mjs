// A pencil move on the app's canvas against the same move on a plain fabric canvas put in the same
// place on the same page, with the same brush; every move's drawing is flushed before the next.
// Needs window.__engine and window.__PlainCanvas (engine-handle.mjs).

const MOVES = 1500;
const ROUNDS = 3;

function timePencilMoves({ moves, rounds }) {
  const kit = window.__benchKit;
  const time = (canvas) => {
    const target = canvas.upperCanvasEl;
    const top = canvas.contextTop;
    const box = target.getBoundingClientRect();
    const send = (type, i) => {
      const point = [box.width / 2 + (box.width / 2 - 30) * Math.sin(i * 0.011), box.height / 2 + (box.height / 2 - 30) * Math.sin(i * 0.017 + 0.5)];
      kit.pair(type, point, box).forEach((event) => target.dispatchEvent(event));
    };
    send('down', 0);
    const batch = 10;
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
    canvas.clear();
    canvas.backgroundColor = 'white';
    canvas.renderAll();
    return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  };

  const engine = window.__engine;
  const ours = engine.wrapperEl;
  const element = document.createElement('canvas');
  ours.parentElement.insertBefore(element, ours);
  const plain = new window.__PlainCanvas(element, { selection: false, skipTargetFind: true, isDrawingMode: true });
  plain.setDimensions({ width: engine.width, height: engine.height });
  plain.backgroundColor = 'white';
  const brush = engine.freeDrawingBrush;
  plain.freeDrawingBrush = new brush.constructor(plain);
  Object.assign(plain.freeDrawingBrush, { width: brush.width, color: brush.color });

  const show = (canvas, shown) => (canvas.wrapperEl.style.display = shown ? '' : 'none');
  const result = { ours: [], plain: [] };
  for (let round = 0; round < rounds; round++) {
    show(plain, false);
    show(engine, true);
    result.ours.push(time(engine));
    show(engine, false);
    show(plain, true);
    result.plain.push(time(plain));
  }
  show(engine, true);
  void plain.dispose();
  return result;
}

/** `move_vs_plain`: the median pencil move on the app's canvas ÷ the plain canvas's, same run. */
export async function measureMoveVsPlain(page) {
  const { ours, plain } = await page.evaluate(timePencilMoves, { moves: MOVES, rounds: ROUNDS });
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { move_vs_plain: median(ours) / median(plain), move_ms_pencil_plain: median(plain) };
}
