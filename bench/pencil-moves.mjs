// Cost of a pointer move at the start and at the end of a 3,000-point pencil stroke.
const POINTS = 3000;
const BATCH = 100;
const REPEATS = 5;

export async function measurePencilMoves(page) {
  const { start, end } = await page.evaluate(
    ({ points, batch, repeats }) => {
      const kit = window.__benchKit;
      const target = kit.upper();
      const box = target.getBoundingClientRect();
      const at = (type, i) => {
        // A zigzag that stays on the canvas however long the stroke.
        const x = 20 + ((i * 3) % (2 * (box.width - 40)));
        const y = 40 + ((i * 0.2) % (box.height - 80));
        // Past the right margin x folds back: at width 390, i = 200 gives 20 + 600 = 620, over
        // 370, so 740 - 620 = 120.
        return kit.pair(type, [x > box.width - 20 ? 2 * (box.width - 20) - x : x, y], box);
      };
      const send = (type, i) => at(type, i).forEach((event) => target.dispatchEvent(event));
      const starts = [];
      const ends = [];
      for (let r = 0; r < repeats; r++) {
        send('down', 0);
        // Shared with `timed`, so the stroke runs on unbroken: moves 1 to 100 are timed, 101 to
        // 2899 only lengthen it, 2900 to 2999 are timed again.
        let i = 1;
        const timed = () => {
          const t0 = performance.now();
          for (let n = 0; n < batch; n++, i++) send('move', i);
          return (performance.now() - t0) / batch;
        };
        starts.push(timed());
        while (i < points - batch) send('move', i++);
        ends.push(timed());
        send('up', i);
        // Takes the stroke back so that repeats don't pile up strokes; the caller must have set
        // `__undoButton` beforehand.
        window.__undoButton.click();
      }
      const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
      return { start: median(starts), end: median(ends) };
    },
    { points: POINTS, batch: BATCH, repeats: REPEATS },
  );
  // A ratio near 1 means a move costs the same however long the stroke already is.
  return { move_ratio_pencil: end / start, move_ms_pencil: end };
}
