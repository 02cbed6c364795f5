import { SheetView } from './sheet-view';
import { ViewPoint, ViewTransform, pinchTransform } from './view-geometry';

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/** A stroke younger than this when a second finger lands was the start of the gesture, not a drawing. */
export const STROKE_GIVE_UP_MS = 500;
/** A two-finger touch this short and this still is a tap; two of them this close together fit the view. */
const TAP_MS = 300;
const TAP_SLOP = 12;
const DOUBLE_TAP_MS = 450;

/** The stroke the first finger may have begun, as the gesture needs it. */
export interface FirstStroke {
  /** Whether a stroke is in progress. */
  isDrawing(): boolean;
  /** Takes the stroke in progress back: nothing of it is kept. */
  abandon(): void;
  /** Ends the stroke in progress as a lift would, keeping it. */
  finish(): void;
}

interface Gesture {
  readonly startedAt: number;
  readonly start: ViewTransform;
  /** The two fingers that steer the view and where they were when they took it. */
  readonly ids: [number, number];
  readonly from: [ViewPoint, ViewPoint];
  /** How far any finger went, in CSS pixels. */
  travel: number;
}

/**
 * Two fingers on the canvas's area move the view instead of drawing: spreading them zooms around
 * the point between them, moving both pans, and two quick taps with two fingers fit the view. A
 * stroke the first finger began just before the second landed is taken back; an older one is kept,
 * as a lift would keep it. Until every finger is off the screen, none of them draws.
 *
 * Listens in the capture phase on the area, ahead of the canvas's own listeners, which see none of
 * the gesture's events.
 */
export class TwoFingerGesture {
  private readonly fingers = new Map<number, ViewPoint>();
  private gesture?: Gesture;
  /** Fingers that took part in a gesture: none of them draws until all have lifted. */
  private held = false;
  private strokeStartedAt = 0;
  private lastTapAt = -Infinity;
  private frame?: number;
  /** The stroke is being ended: the touch event that ends it is the canvas's own, not a finger's. */
  private lifting = false;
  private readonly onTouch = (event: TouchEvent): void => this.handle(event);

  constructor(
    private readonly area: HTMLElement,
    private readonly view: SheetView,
    private readonly stroke: FirstStroke,
  ) {
    for (const type of TOUCH_EVENTS) area.addEventListener(type, this.onTouch, { capture: true, passive: false });
  }

  dispose(): void {
    for (const type of TOUCH_EVENTS) this.area.removeEventListener(type, this.onTouch, { capture: true });
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  private handle(event: TouchEvent): void {
    if (this.lifting) return;
    const now = event.timeStamp;
    const box = this.area.getBoundingClientRect();
    for (const touch of Array.from(event.changedTouches)) {
      const point = { x: touch.clientX - box.left, y: touch.clientY - box.top };
      if (event.type === 'touchstart' || this.fingers.has(touch.identifier)) this.fingers.set(touch.identifier, point);
      if (this.gesture) this.gesture.travel = Math.max(this.gesture.travel, this.travelOf(touch.identifier, point));
    }
    if (event.type === 'touchstart' && this.fingers.size === 1 && !this.held) this.strokeStartedAt = now;
    if (event.type === 'touchstart' && this.fingers.size >= 2 && !this.gesture) this.begin(now);
    if (event.type === 'touchend' || event.type === 'touchcancel') {
      // The view takes the fingers' last places before they leave.
      if (this.gesture) this.applyView(this.gesture);
      for (const touch of Array.from(event.changedTouches)) this.fingers.delete(touch.identifier);
    }
    const steering = this.held;
    if (this.gesture && event.type === 'touchmove') this.scheduleView();
    if (this.gesture && !this.gesture.ids.every((id) => this.fingers.has(id))) this.end(now);
    if (this.fingers.size === 0) this.held = false;
    if (steering) {
      event.stopImmediatePropagation();
      if (event.cancelable) event.preventDefault();
    }
  }

  private begin(now: number): void {
    if (this.stroke.isDrawing()) {
      this.lifting = true;
      try {
        if (now - this.strokeStartedAt < STROKE_GIVE_UP_MS) this.stroke.abandon();
        else this.stroke.finish();
      } finally {
        this.lifting = false;
      }
    }
    const [a, b] = [...this.fingers.entries()].slice(-2);
    this.gesture = { startedAt: now, start: this.view.transform, ids: [a[0], b[0]], from: [a[1], b[1]], travel: 0 };
    this.held = true;
  }

  private end(now: number): void {
    const gesture = this.gesture!;
    this.gesture = undefined;
    this.applyView(gesture, false);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    const tapped = now - gesture.startedAt < TAP_MS && gesture.travel < TAP_SLOP;
    if (tapped && now - this.lastTapAt < DOUBLE_TAP_MS) {
      this.lastTapAt = -Infinity;
      this.view.fit();
    } else {
      this.lastTapAt = tapped ? now : -Infinity;
    }
    // Two fingers down again start a gesture of their own.
    if (this.fingers.size >= 2) this.begin(now);
  }

  /** The view follows the fingers once per frame, however many moves the frame brings. */
  private scheduleView(): void {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      if (this.gesture) this.applyView(this.gesture);
    });
  }

  private applyView(gesture: Gesture, moving = true): void {
    const to = gesture.ids.map((id) => this.fingers.get(id));
    if (!to[0] || !to[1]) {
      if (!moving) this.view.show(this.view.transform);
      return;
    }
    this.view.show(pinchTransform(gesture.start, gesture.from, [to[0], to[1]], this.view.scaleRange()), moving);
  }

  private travelOf(id: number, point: ViewPoint): number {
    const gesture = this.gesture!;
    const index = gesture.ids.indexOf(id);
    if (index < 0) return 0;
    const from = gesture.from[index];
    return Math.hypot(point.x - from.x, point.y - from.y);
  }
}
