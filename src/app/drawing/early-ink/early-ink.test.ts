/*
 * Draws on a real element with synthetic pointer events, then checks two results: the pixels
 * EarlyInk leaves on its canvases and the calls its handOver makes on a sink. A fresh area, ink
 * and recorder are set up for each case, and strokes are given in the area's own coordinates. The
 * cases follow a stroke from the live drawing through the handover to the release of the canvas,
 * and then repeat the drawing in a kept colour, width and opacity.
 */
import { EarlyInk } from './early-ink';
import { AreaPosition, EarlyStrokeSink } from './early-stroke';

/**
 * The offset differs from zero on both axes, so page coordinates passed on unconverted would fail:
 * the area's point 20, 30 is sent as client point 50, 80.
 */
const AREA = { left: 30, top: 50, width: 200, height: 120 };

/** A pointer on the page: each event goes to whatever is under it, as the browser sends it. */
function pointer(init: PointerEventInit = {}) {
  // The target is looked up anew for every event, so once the area is gone the events go to what
  // lies there instead, at least the body. `init` is spread last and overrides the defaults.
  const send = (type: 'down' | 'move' | 'up', x: number, y: number): void => {
    const clientX = AREA.left + x;
    const clientY = AREA.top + y;
    const target = document.elementFromPoint(clientX, clientY) ?? document.body;
    const event = { clientX, clientY, bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, pointerType: 'touch', buttons: type === 'up' ? 0 : 1 };
    target.dispatchEvent(new PointerEvent(`pointer${type}`, { ...event, ...init }));
  };
  return {
    send,
    // A single point gives a down and an up at the same place, which is a tap.
    stroke(points: Array<[number, number]>): void {
      points.forEach(([x, y], i) => send(i === 0 ? 'down' : 'move', x, y));
      const [x, y] = points[points.length - 1];
      send('up', x, y);
    },
  };
}

const asPoints = (points: Array<[number, number]>) => points.map(([x, y]) => ({ x, y }));

type Played = { points: AreaPosition[]; lifted: boolean };

/** A sink that keeps what it is played, stroke by stroke. */
function recorder(): { played: Played[]; sink: EarlyStrokeSink } {
  // `move` and `up` write to the newest entry, so either one coming before a `down` throws and
  // fails the test.
  const played: Played[] = [];
  const sink: EarlyStrokeSink = {
    down: (at) => played.push({ points: [at], lifted: false }),
    move: (at) => played[played.length - 1].points.push(at),
    up: () => (played[played.length - 1].lifted = true),
  };
  return { played, sink };
}

/**
 * Takes x and y in CSS pixels and scales them to the canvas's own: with a canvas 400 wide over the
 * 200 wide area, x 60 reads column 120. Without a canvas it reports a transparent pixel, the same
 * as no ink.
 */
function pixelAt(area: HTMLElement, x: number, y: number): number[] {
  const canvas = area.querySelector<HTMLCanvasElement>('canvas.boot-ink');
  if (!canvas) return [0, 0, 0, 0];
  const scale = canvas.width / AREA.width;
  return [...canvas.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data];
}

const inkAt = (area: HTMLElement, x: number, y: number): number => pixelAt(area, x, y)[3];

describe('EarlyInk', () => {
  let area: HTMLElement;
  let ink: EarlyInk;
  let played: Played[];
  let sink: EarlyStrokeSink;

  beforeEach(() => {
    area = document.createElement('div');
    Object.assign(area.style, { position: 'fixed', left: `${AREA.left}px`, top: `${AREA.top}px`, width: `${AREA.width}px`, height: `${AREA.height}px` });
    document.body.append(area);
    ink = new EarlyInk(area);
    ({ played, sink } = recorder());
  });

  afterEach(() => area.remove());

  it('shows strokes as they are drawn and hands them over in order, in the drawing area’s own units', () => {
    const line: Array<[number, number]> = [[20, 30], [60, 30], [100, 30]];
    pointer().stroke(line);
    pointer().stroke([[150, 90]]);

    expect(inkAt(area, 60, 30)).toBeGreaterThan(0);
    expect(inkAt(area, 150, 90)).toBeGreaterThan(0);
    expect(inkAt(area, 60, 80)).toBe(0);
    ink.handOver(sink);
    expect(played).toEqual([
      { points: asPoints(line), lifted: true },
      { points: asPoints([[150, 90]]), lifted: true },
    ]);
  });

  it.each([
    { name: 'over the frame', leaves: false },
    { name: 'after the frame has left the page', leaves: true },
  ])('plays a stroke in progress as far as it got, then live to its lift $name, and leaves later input to the app', ({ leaves }) => {
    const finger = pointer();
    finger.send('down', 20, 20);
    finger.send('move', 40, 20);
    ink.handOver(sink);
    expect(played).toEqual([{ points: asPoints([[20, 20], [40, 20]]), lifted: false }]);

    // From here the finger's events land outside the detached area, yet the stroke still has to
    // reach the sink up to its lift.
    if (leaves) area.remove();
    finger.send('move', 60, 20);
    finger.send('up', 60, 20);
    expect(played).toEqual([{ points: asPoints([[20, 20], [40, 20], [60, 20]]), lifted: true }]);

    // A new stroke after the handover must leave no ink and, by the length check below, add
    // nothing to the sink.
    if (!leaves) {
      pointer().stroke([[20, 100], [120, 100]]);
      expect(inkAt(area, 70, 100)).toBe(0);
    }
    expect(played).toHaveLength(1);
  });

  it('shows ink under the finger at every move, not half a move behind it', () => {
    const finger = pointer();
    finger.send('down', 20, 30);
    // The pixel is read straight after each move, before any frame passes. A line ending halfway,
    // at 28 after the first move from 20 to 36, would leave the point under the finger bare.
    for (let x = 36; x <= 180; x += 16) {
      finger.send('move', x, 30);
      expect(inkAt(area, x, 30), `at ${x}`).toBeGreaterThan(200);
    }
    finger.send('up', 180, 30);
  });

  it.each([
    { name: 'a second finger', init: { isPrimary: false, pointerId: 2 } },
    { name: 'a right-button press', init: { button: 2, pointerType: 'mouse', pointerId: 3 } },
  ])('draws nothing for $name', ({ init }) => {
    // The other pointer draws once while the finger is down and once after it has lifted, so it
    // must neither join the running stroke nor start its own.
    const finger = pointer();
    finger.send('down', 20, 20);
    pointer(init).stroke([[100, 60], [140, 60]]);
    finger.send('move', 40, 20);
    finger.send('up', 40, 20);
    pointer(init).stroke([[100, 100], [140, 100]]);

    ink.handOver(sink);
    expect(played).toEqual([{ points: asPoints([[20, 20], [40, 20]]), lifted: true }]);
    expect(inkAt(area, 120, 60) + inkAt(area, 120, 100)).toBe(0);
  });

  it('lets the canvas’s pixels go once the frame holding it has left the page, not before', async () => {
    pointer().stroke([[20, 30], [60, 30]]);
    ink.handOver(sink);
    const canvas = area.querySelector('canvas')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    expect(canvas.width).toBeGreaterThan(0);

    area.remove();
    // The width is read two frames after the removal, which leaves time for work done in a frame
    // callback.
    await frame();
    await frame();
    expect(canvas.width).toBe(0);
  });

  describe('in the kept look', () => {
    const HALF_RED = { color: '#ff0000', width: 10, opacity: 0.5 };

    it.each([
      { name: 'given before the first stroke', early: true },
      { name: 'given after strokes were drawn, which are painted again in it', early: false },
    ])('draws each stroke in the kept colour and width, laid on whole at its opacity: $name', ({ early }) => {
      if (early) ink.showIn(HALF_RED);
      // A line that turns back over itself, and a tap on its way.
      pointer().stroke([[20, 30], [120, 30], [120, 34], [20, 34]]);
      pointer().stroke([[160, 80]]);
      if (!early) ink.showIn(HALF_RED);

      // At width 10 the two passes cover y 25 to 35 and 29 to 39, so 30 and 34 both lie where they
      // overlap. Half opacity laid on once gives alpha of about 128, and 128 / 8 is 16; laid on
      // twice it would be about 191, which rounds to 24.
      for (const [x, y] of [[70, 30], [70, 34], [160, 80]]) {
        const [r, g, b, a] = pixelAt(area, x, y);
        expect({ r, g, b, a: Math.round(a / 8) }, `at ${x},${y}`).toEqual({ r: 255, g: 0, b: 0, a: 16 });
      }
      // 10 px wide: ink 4 px off the line's middle, none 8 px off.
      expect(inkAt(area, 70, 26)).toBeGreaterThan(0);
      // The line's edge is at y 25, so 22 is 3 px outside it.
      expect(inkAt(area, 70, 22)).toBe(0);
      ink.handOver(sink);
      expect(played.map(({ points }) => points.length)).toEqual([4, 1]);
    });

    it('shows a stroke in progress at its opacity while the finger moves, and goes on in the new look when it comes mid-stroke', () => {
      const finger = pointer();
      finger.send('down', 20, 50);
      finger.send('move', 80, 50);
      ink.showIn(HALF_RED);
      finger.send('move', 140, 50);

      // The running stroke is painted opaque on a layer of its own, and the layer's CSS opacity
      // makes it look half transparent. Overlaps within the stroke therefore don't darken.
      const layer = area.querySelector<HTMLCanvasElement>('canvas.boot-ink-stroke')!;
      expect(getComputedStyle(layer).opacity).toBe('0.5');
      const scale = layer.width / AREA.width;
      expect([...layer.getContext('2d')!.getImageData(110 * scale, 50 * scale, 1, 1).data]).toEqual([255, 0, 0, 255]);
      // The lower canvas stays empty here until the lift.
      expect(inkAt(area, 110, 50)).toBe(0);

      finger.send('up', 140, 50);
      // x 50 was drawn before the look came and x 110 after it; equal pixels show that the whole
      // stroke took the new look.
      expect(pixelAt(area, 50, 50)).toEqual(pixelAt(area, 110, 50));
      expect(Math.round(inkAt(area, 110, 50) / 8)).toBe(16);
      // The layer must be empty after the lift, or the stroke would show twice, once from each
      // canvas.
      expect(layer.getContext('2d')!.getImageData(110 * scale, 50 * scale, 1, 1).data[3]).toBe(0);
    });

    it('is no longer taken once the engine has the strokes', () => {
      pointer().stroke([[20, 30], [120, 30]]);
      ink.handOver(sink);
      ink.showIn(HALF_RED);
      // The pixel keeps the opaque black it was drawn in, since the look came after the handover.
      expect(pixelAt(area, 70, 30)).toEqual([0, 0, 0, 255]);
    });
  });
});
