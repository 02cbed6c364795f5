import { Canvas } from 'fabric';

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/**
 * Keeps a stroke to the finger that started it. Fabric reads a touch event's position from its
 * first changed touch and ends a gesture only when no finger is left on the screen, and it does not
 * listen for touchcancel at all. So another finger could take the place of the first one in a
 * move event, the stroke stayed unfinished while a second finger rested on the screen, and a
 * cancelled touch left it hanging.
 *
 * Listening in the capture phase on the canvas's wrapper, before fabric's own listeners, this
 * passes fabric only events that carry the first finger alone: other fingers' events stop here,
 * and an event that carries the first finger among others is passed on as a copy that carries it
 * alone. The first finger's lift or cancel reaches fabric as the end of the whole gesture.
 */
export function followFirstFinger(canvas: Canvas): void {
  const relayed = new WeakSet<Event>();
  let firstId: number | undefined;

  const onTouch = (event: TouchEvent): void => {
    if (relayed.has(event)) return;
    const changed = Array.from(event.changedTouches);
    if (firstId === undefined) {
      if (event.type !== 'touchstart') return;
      firstId = changed[0].identifier;
    }
    const first = changed.find((touch) => touch.identifier === firstId);
    const ends = event.type === 'touchend' || event.type === 'touchcancel';
    if (first && ends) firstId = undefined;
    const passesAsItIs = first && changed.length === 1 && (!ends || (event.type === 'touchend' && event.touches.length === 0));
    if (passesAsItIs) return;

    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
    if (first) {
      const copy = new TouchEvent(ends ? 'touchend' : event.type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        changedTouches: [first],
        targetTouches: ends ? [] : Array.from(event.targetTouches),
        touches: ends ? [] : Array.from(event.touches),
      });
      relayed.add(copy);
      (event.target ?? canvas.upperCanvasEl).dispatchEvent(copy);
    }
  };

  for (const type of TOUCH_EVENTS) {
    canvas.wrapperEl.addEventListener(type, onTouch, { capture: true, passive: false });
  }
}
