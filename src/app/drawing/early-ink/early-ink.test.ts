import { EarlyInk } from './early-ink';
import { AreaPosition, EarlyStrokeSink } from './early-stroke';

const AREA = { left: 30, top: 50, width: 200, height: 120 };

/** A pointer on the page: each event goes to whatever is under it, as the browser sends it. */
function pointer(init: PointerEventInit = {}) {
  const send = (type: 'down' | 'move' | 'up', x: number, y: number): void => {
    const clientX = AREA.left + x;
    const clientY = AREA.top + y;
    const target = document.elementFromPoint(clientX, clientY) ?? document.body;
    const event = { clientX, clientY, bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, pointerType: 'touch', buttons: type === 'up' ? 0 : 1 };
    target.dispatchEvent(new PointerEvent(`pointer${type}`, { ...event, ...init }));
  };
  return {
    send,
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
  const played: Played[] = [];
  const sink: EarlyStrokeSink = {
    down: (at) => played.push({ points: [at], lifted: false }),
    move: (at) => played[played.length - 1].points.push(at),
    up: () => (played[played.length - 1].lifted = true),
  };
  return { played, sink };
}

function inkAt(area: HTMLElement, x: number, y: number): number {
  const canvas = area.querySelector('canvas');
  if (!canvas) return 0;
  const scale = canvas.width / AREA.width;
  return canvas.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data[3];
}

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

    if (leaves) area.remove();
    finger.send('move', 60, 20);
    finger.send('up', 60, 20);
    expect(played).toEqual([{ points: asPoints([[20, 20], [40, 20], [60, 20]]), lifted: true }]);

    if (!leaves) {
      pointer().stroke([[20, 100], [120, 100]]);
      expect(inkAt(area, 70, 100)).toBe(0);
    }
    expect(played).toHaveLength(1);
  });

  it('shows ink under the finger at every move, not half a move behind it', () => {
    const finger = pointer();
    finger.send('down', 20, 30);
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
    await frame();
    await frame();
    expect(canvas.width).toBe(0);
  });
});
