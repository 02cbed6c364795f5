/*
 * Sends hand-made touch events to the top canvas and checks that a stroke belongs to the finger
 * that started it. A second finger either takes the young stroke back or freezes an older one,
 * depending on how long after the first it lands, and a cancelled touch ends the stroke. Each test
 * finishes with a fresh touch, to show that no state of the earlier gesture blocks the next one.
 */
import { TestBed } from '@angular/core/testing';

import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture } from '../testing/canvas-fixture';

/**
 * Positions count from the canvas's top left corner, in client pixels.
 */
type Move = [id: number, x: number, y: number];

/** Touch events as a phone delivers them, with several fingers changing within one event. */
class Fingers {
  /**
   * Fingers still on the screen, remembered between events, since a touch event lists the resting
   * ones too.
   */
  private readonly at = new Map<number, Touch>();

  constructor(private readonly target: HTMLCanvasElement) {}

  send(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', moves: Move[]): void {
    const box = this.target.getBoundingClientRect();
    const changed = moves.map(
      ([identifier, x, y]) => new Touch({ identifier, target: this.target, clientX: box.left + x, clientY: box.top + y }),
    );
    // Brought up to date before the event is built: a lifted finger is in changedTouches but no
    // longer in touches, so the last lift carries an empty touches list.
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

describe('a touch stroke and a second finger', () => {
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

  /** The first finger draws along y = 50, a second finger lands after `wait` ms, and both move on, the second listed first. */
  async function strokeThenSecondFinger(wait: number): Promise<void> {
    fingers.send('touchstart', [[1, 20, 50]]);
    fingers.send('touchmove', [[1, 60, 50]]);
    // Without a wait no timer runs at all, so the second finger lands in the same task as the
    // first.
    if (wait) await new Promise((done) => setTimeout(done, wait));
    fingers.send('touchstart', [[2, 20, 250]]);
    // Four moves, at x = 100, 160, 220 and 280, none of which may reach the picture.
    for (let x = 100; x <= 280; x += 60) {
      fingers.send('touchmove', [
        [2, x, 250],
        [1, x, 50],
      ]);
    }
  }

  it.each<{ name: string; wait: number; lifted: Move[]; kept: number }>([
    { name: 'just after the first, lifted together, takes the stroke back', wait: 0, lifted: [[2, 280, 250], [1, 280, 50]], kept: 0 },
    { name: 'just after the first, the first lifted alone, takes the stroke back', wait: 0, lifted: [[1, 280, 50]], kept: 0 },
    { name: 'well after the first keeps the stroke as it was when the second landed', wait: 600, lifted: [[1, 280, 50]], kept: 1 },
  ])('a second finger landing $name, and neither finger draws on', async ({ wait, lifted, kept }) => {
    await strokeThenSecondFinger(wait);
    fingers.send('touchend', lifted);
    // Where both fingers were lifted together, this lift repeats one already sent and must change
    // nothing.
    fingers.send('touchend', [[2, 280, 250]]);
    const strokes = drawing.canvas!.getObjects();
    expect(strokes).toHaveLength(kept);
    if (kept) {
      const box = strokes[0].getBoundingRect();
      expect(box.left).toBeLessThan(30);
      // The first finger had reached x = 60 when the second landed, so a right edge below 80 shows
      // that its later moves drew nothing. The bottom edge below 70 rules out the second finger's
      // row at 250.
      expect(box.left + box.width).toBeLessThan(80);
      expect(box.top + box.height).toBeLessThan(70);
    }
    // The next touch draws again.
    fingers.send('touchstart', [[3, 20, 150]]);
    fingers.send('touchmove', [[3, 200, 150]]);
    fingers.send('touchend', [[3, 200, 150]]);
    expect(drawing.canvas!.getObjects()).toHaveLength(kept + 1);
  });

  it('a cancelled touch ends the stroke, and the next touch starts a new one', () => {
    fingers.send('touchstart', [[1, 20, 50]]);
    fingers.send('touchmove', [[1, 200, 50]]);
    fingers.send('touchcancel', [[1, 200, 50]]);
    // Checked before the next touch, so it is the cancel itself that finishes the stroke.
    expect(drawing.canvas!.getObjects()).toHaveLength(1);

    fingers.send('touchstart', [[3, 20, 150]]);
    fingers.send('touchmove', [[3, 200, 150]]);
    fingers.send('touchend', [[3, 200, 150]]);
    expect(drawing.canvas!.getObjects()).toHaveLength(2);
  });
});
