/*
 * Replays two-finger touch sequences on the drawing canvas and checks that the finished stroke
 * holds the path of the finger that touched first. A helper remembers which fingers are down
 * between events and dispatches touch events on the upper canvas, and the tests then read the
 * canvas's object list.
 */
import { TestBed } from '@angular/core/testing';

import { DrawingProvider } from './drawing';
import { CanvasFixture } from './testing/canvas-fixture';

type Move = [id: number, x: number, y: number];

/** Touch events as a phone delivers them, with several fingers changing within one event. */
class Fingers {
  /**
   * Kept between sends, because an event's touches must also list fingers that did not change.
   */
  private readonly at = new Map<number, Touch>();

  constructor(private readonly target: HTMLCanvasElement) {}

  send(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', moves: Move[]): void {
    const box = this.target.getBoundingClientRect();
    const changed = moves.map(
      ([identifier, x, y]) => new Touch({ identifier, target: this.target, clientX: box.left + x, clientY: box.top + y }),
    );
    // Runs before the event is built, so a lifted finger is in changedTouches but no longer in
    // touches: lifting 1 while 2 stays leaves 2 alone there.
    for (const touch of changed) {
      if (type === 'touchend' || type === 'touchcancel') this.at.delete(touch.identifier);
      else this.at.set(touch.identifier, touch);
    }
    const touches = [...this.at.values()];
    this.target.dispatchEvent(
      new TouchEvent(type, { bubbles: true, cancelable: true, changedTouches: changed, touches, targetTouches: touches }),
    );
  }
}

describe('a stroke follows the finger that started it', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let fingers: Fingers;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(300, 300);
    fingers = new Fingers(drawing.canvas!.upperCanvasEl);
  });

  afterEach(() => fixture.unmount(drawing));

  function strokeAlongFirstFingerWithSecondListedFirst(): void {
    fingers.send('touchstart', [[1, 20, 50]]);
    fingers.send('touchstart', [[2, 20, 250]]);
    // Finger 2 leads each batch, so a stroke that took the first changed touch would run along y
    // 250 instead of y 50.
    for (let x = 40; x <= 280; x += 40) {
      fingers.send('touchmove', [
        [2, x, 250],
        [1, x, 50],
      ]);
    }
  }

  it.each<[string, Move[]]>([
    ['lifted together with the second finger', [[2, 280, 250], [1, 280, 50]]],
    ['lifted while the second finger stays', [[1, 280, 50]]],
  ])('when moves come batched and the first finger is %s', (_, lifted) => {
    strokeAlongFirstFingerWithSecondListedFirst();
    fingers.send('touchend', lifted);
    const strokes = drawing.canvas!.getObjects();
    expect(strokes).toHaveLength(1);
    const box = strokes[0].getBoundingRect();
    // The path runs from x 20 to 280 at y 50: these bounds need its full length and rule out a
    // point at y 250.
    expect(box.left).toBeLessThan(30);
    expect(box.left + box.width).toBeGreaterThan(270);
    expect(box.top + box.height).toBeLessThan(70);
  });

  it('a cancelled touch ends the stroke, and the next touch starts a new one', () => {
    strokeAlongFirstFingerWithSecondListedFirst();
    fingers.send('touchcancel', [[1, 280, 50]]);
    expect(drawing.canvas!.getObjects()).toHaveLength(1);
    // The stroke has already ended, so this lift must add no object; the final count of 2 depends
    // on that.
    fingers.send('touchend', [[2, 280, 250]]);

    fingers.send('touchstart', [[3, 20, 150]]);
    fingers.send('touchmove', [[3, 200, 150]]);
    fingers.send('touchend', [[3, 200, 150]]);
    expect(drawing.canvas!.getObjects()).toHaveLength(2);
  });
});
