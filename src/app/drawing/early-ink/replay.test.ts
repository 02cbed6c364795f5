import { TestBed } from '@angular/core/testing';

import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture } from '../testing/canvas-fixture';
import { AreaPosition, EARLY_INK_KEY, EarlyInkHandover, EarlyStrokeSink } from './early-stroke';
import { canvasSink } from './replay';

type EarlyStroke = { points: AreaPosition[] };

/**
 * A stroke of one point gives a down and an up at that point with no move between, which is how a
 * tap arrives.
 */
function play(sink: EarlyStrokeSink, { points }: EarlyStroke): void {
  points.forEach((at, i) => (i === 0 ? sink.down(at) : sink.move(at)));
  sink.up(points[points.length - 1]);
}

/**
 * x runs from 20 to 165 and y between 35 and 85, so the whole wave fits the 200 × 160 canvas.
 */
const WAVE: EarlyStroke = { points: Array.from({ length: 30 }, (_, i) => ({ x: 20 + i * 5, y: Math.round(60 + 25 * Math.sin(i / 4)) })) };
const TAP: EarlyStroke = { points: [{ x: 90, y: 100 }] };

/** Draws `stroke` through the canvas's own pointer input, as a finger on the app's canvas would. */
function drawByHand(drawing: DrawingProvider, { points }: EarlyStroke): void {
  const upper = drawing.canvas!.upperCanvasEl;
  const box = upper.getBoundingClientRect();
  const send = (type: string, { x, y }: { x: number; y: number }) => {
    const init = { clientX: box.left + x, clientY: box.top + y, bubbles: true, cancelable: true, isPrimary: true, buttons: type === 'up' ? 0 : 1 };
    // Both kinds of event are sent, so the stroke is drawn whichever kind the canvas listens to.
    upper.dispatchEvent(new PointerEvent(`pointer${type}`, init));
    upper.dispatchEvent(new MouseEvent(`mouse${type}`, init));
  };
  points.forEach((point, i) => send(i === 0 ? 'down' : 'move', point));
  send('up', points[points.length - 1]);
}

describe('early strokes taken over by the drawing engine', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  const holder = window as unknown as Record<string, EarlyInkHandover | undefined>;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
  });

  afterEach(() => {
    delete holder[EARLY_INK_KEY];
    fixture.unmount(drawing);
  });

  it.each([
    { name: 'a line', stroke: WAVE },
    { name: 'a tap', stroke: TAP },
  ])('$name becomes one stroke, with the pixels the same finger on the canvas gives', ({ stroke }) => {
    drawing.create(200, 160);
    drawByHand(drawing, stroke);
    const byHand = drawing.getAsImage();
    // The stroke by hand has to go before the replay, or the image would hold both.
    drawing.undo();
    const blank = drawing.getAsImage();

    play(canvasSink(drawing.canvas!), stroke);
    expect(drawing.canvas!.getObjects()).toHaveLength(1);
    expect(drawing.getAsImage()).toBe(byHand);
    drawing.undo();
    expect(drawing.getAsImage()).toBe(blank);
  });

  it('the first canvas built takes the page’s early strokes, in order, and the page lets them go', () => {
    let handed = 0;
    holder[EARLY_INK_KEY] = {
      handOver(sink) {
        handed++;
        [WAVE, TAP].forEach((stroke) => play(sink, stroke));
      },
    };
    drawing.create(200, 160);
    expect(drawing.canvas!.getObjects()).toHaveLength(2);
    expect(holder[EARLY_INK_KEY]).toBeUndefined();

    // The key is gone by now, so a second canvas starts empty and `handed` stays at 1.
    drawing.create(200, 160);
    expect(drawing.canvas!.getObjects()).toHaveLength(0);
    expect(handed).toBe(1);
  });
});
