import { Point, TPointerEvent } from 'fabric';

/** Where the canvas's pixels sit on the screen, in client coordinates. */
interface Placement {
  left: number;
  top: number;
  /** Canvas units per client pixel. */
  scaleX: number;
  scaleY: number;
}

/**
 * Turns a pointer event's client position into canvas units, reading the canvas's place on the
 * screen only once per layout change: at every stroke's start, after a scroll, a resize or a new
 * canvas size. Fabric reads it on every event, walking every ancestor for its scroll offsets and
 * looking up the element's computed style each time.
 */
export class CanvasPlacement {
  private placement?: Placement;
  private readonly forget = (): void => {
    this.placement = undefined;
  };
  private readonly view: Window | null;

  constructor(
    private readonly element: HTMLCanvasElement,
    /** Canvas units across and down the element. */
    private readonly size: () => { width: number; height: number },
  ) {
    this.view = element.ownerDocument.defaultView;
    this.view?.addEventListener('resize', this.forget, { passive: true });
    this.view?.addEventListener('scroll', this.forget, { capture: true, passive: true });
    for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
      element.ownerDocument.addEventListener(type, this.forget, { capture: true, passive: true });
    }
  }

  /** The event's position in canvas units, before any viewport transform. */
  pointOf(e: TPointerEvent): Point {
    const { left, top, scaleX, scaleY } = (this.placement ??= this.measure());
    const { clientX, clientY } = clientPosition(e);
    return new Point((clientX - left) * scaleX, (clientY - top) * scaleY);
  }

  /** The layout may have changed. */
  invalidate(): void {
    this.forget();
  }

  dispose(): void {
    this.view?.removeEventListener('resize', this.forget);
    this.view?.removeEventListener('scroll', this.forget, { capture: true });
    for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
      this.element.ownerDocument.removeEventListener(type, this.forget, { capture: true });
    }
  }

  private measure(): Placement {
    const box = this.element.getBoundingClientRect();
    const style = this.element.ownerDocument.defaultView?.getComputedStyle(this.element);
    const inset = (side: 'Left' | 'Top') =>
      (parseFloat(style?.[`border${side}Width`] ?? '') || 0) + (parseFloat(style?.[`padding${side}`] ?? '') || 0);
    const { width, height } = this.size();
    return {
      left: box.left + inset('Left'),
      top: box.top + inset('Top'),
      scaleX: box.width ? width / box.width : 1,
      scaleY: box.height ? height / box.height : 1,
    };
  }
}

/** Where on the screen the event happened, in client pixels: a touch event's first changed finger. */
export function clientPosition(e: TPointerEvent): { clientX: number; clientY: number } {
  const touches = (e as TouchEvent).changedTouches;
  return touches?.[0] ?? (e as MouseEvent | PointerEvent);
}
