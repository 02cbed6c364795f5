import { Canvas, TPointerEvent } from 'fabric';

/** The pressure of a pointer that cannot tell: a mouse button or a finger, the middle of the scale. */
export const NOMINAL_PRESSURE = 0.5;

/** Width factor of a pen pressing with `pressure` (0 to 1): 1 at the nominal pressure of a finger or mouse. */
export function pressureWidth(pressure: number): number {
  return 0.2 + 1.6 * Math.min(1, Math.max(0, pressure));
}

/** How far (CSS px) a touch may lie from the pen's tip and still be the pen's own touch event. */
const PEN_TOUCH_SLOP = 4;

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/**
 * What the pen is doing on one canvas. The canvas handles mouse and touch events, which carry no
 * pressure; the pen's pointer event comes just before them and says where the tip is and how hard
 * it presses. While the pen is down, fingers and the palm resting on the canvas do not draw: their
 * touch events, and their pointer events, which would lend the stroke their positions, stop here.
 */
class PenWatch {
  private penId?: number;
  private pressure = NOMINAL_PRESSURE;
  private tipX = 0;
  private tipY = 0;

  constructor(private readonly canvas: Canvas) {}

  get penIsDown(): boolean {
    return this.penId !== undefined;
  }

  /** The pen's latest pressure while it is down, else the nominal pressure. */
  get currentPressure(): number {
    return this.penIsDown ? this.pressure : NOMINAL_PRESSURE;
  }

  readonly onPointer = (event: PointerEvent): void => {
    if (event.pointerType === 'pen') {
      this.followPen(event);
    } else if (this.penIsDown && event.pointerType === 'touch' && this.onCanvas(event)) {
      event.stopImmediatePropagation();
    }
  };

  readonly onTouch = (event: TouchEvent): void => {
    if (!this.penIsDown || !this.onCanvas(event)) return;
    const penTouch = Array.from(event.changedTouches).some((touch) => this.isPenTouch(touch));
    if (penTouch) return;
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };

  private followPen(event: PointerEvent): void {
    if (event.type === 'pointerdown') {
      if (!this.onCanvas(event)) return;
      this.penId = event.pointerId;
    } else if (event.pointerId !== this.penId) {
      return;
    }
    if (event.type === 'pointerup' || event.type === 'pointercancel') {
      this.penId = undefined;
      return;
    }
    this.pressure = event.pressure;
    this.tipX = event.clientX;
    this.tipY = event.clientY;
  }

  private isPenTouch(touch: Touch): boolean {
    if ((touch as Touch & { touchType?: string }).touchType === 'stylus') return true;
    return Math.hypot(touch.clientX - this.tipX, touch.clientY - this.tipY) <= PEN_TOUCH_SLOP;
  }

  private onCanvas(event: Event): boolean {
    return event.target instanceof Node && this.canvas.wrapperEl.contains(event.target);
  }
}

const watches = new WeakMap<Canvas, PenWatch>();

/**
 * Follows the pen on `canvas`, so brushes can ask for its pressure and the palm does not draw
 * while the pen does. Listens on the document in the capture phase, ahead of the canvas's own
 * listeners, and lets go once the canvas is disposed.
 */
export function watchPen(canvas: Canvas): void {
  const watch = new PenWatch(canvas);
  watches.set(canvas, watch);
  const doc = canvas.upperCanvasEl.ownerDocument;
  const handlers: Array<[string, (event: never) => void]> = [
    ...POINTER_EVENTS.map((type): [string, (event: PointerEvent) => void] => [type, watch.onPointer]),
    ...TOUCH_EVENTS.map((type): [string, (event: TouchEvent) => void] => [type, watch.onTouch]),
  ];
  const listeners = handlers.map(([type, handle]): [string, EventListener] => [
    type,
    (event) => (canvas.destroyed ? letGo() : handle(event as never)),
  ]);
  const letGo = (): void => listeners.forEach(([type, listener]) => doc.removeEventListener(type, listener, true));
  for (const [type, listener] of listeners) {
    doc.addEventListener(type, listener, { capture: true, passive: false });
  }
}

/**
 * The pen pressure (0 to 1) a brush event stands for: its own when it is a pen's pointer event,
 * the pen's latest while a pen is down, else {@link NOMINAL_PRESSURE}.
 */
export function penPressure(canvas: Canvas, e: TPointerEvent): number {
  if ((e as PointerEvent).pointerType === 'pen') return (e as PointerEvent).pressure;
  return watches.get(canvas)?.currentPressure ?? NOMINAL_PRESSURE;
}
