import { TPointerEvent } from 'fabric';

import { clientPosition } from '../input/canvas-placement';

/** How long a finger rests at the end of a stroke before the stroke takes the shape it resembles. */
export const HOLD_MS = 500;
/** How far (screen px) a resting finger may wander: a finger held on glass is never quite still. */
export const STILL_RADIUS_PX = 3;
/**
 * How far (screen px) the finger must have gone from where it went down before a rest counts: one
 * that rests where it went down is a long press, which picks a colour instead.
 */
export const FIRST_TRAVEL_PX = 20;

/**
 * Watches a stroke's finger for a rest once it has moved. No event comes while a finger rests,
 * so the rest is timed from the last move that took it out of the still radius; a move within it
 * leaves the timer running, one out of it starts it again.
 */
export class StrokeHold {
  private readonly downX: number;
  private readonly downY: number;
  private restX: number;
  private restY: number;
  private travelled = false;
  private timer?: ReturnType<typeof setTimeout>;

  /** @param rested called once the finger has rested for {@link HOLD_MS} after it has travelled */
  constructor(
    down: TPointerEvent,
    private readonly rested: () => void,
  ) {
    const { clientX, clientY } = clientPosition(down);
    this.downX = this.restX = clientX;
    this.downY = this.restY = clientY;
  }

  /** The finger moved to where `e` says. */
  moved(e: TPointerEvent): void {
    const { clientX, clientY } = clientPosition(e);
    this.travelled ||= Math.hypot(clientX - this.downX, clientY - this.downY) >= FIRST_TRAVEL_PX;
    if (Math.hypot(clientX - this.restX, clientY - this.restY) <= STILL_RADIUS_PX) return;
    this.restX = clientX;
    this.restY = clientY;
    clearTimeout(this.timer);
    this.timer = this.travelled ? setTimeout(this.rested, HOLD_MS) : undefined;
  }

  /** The stroke ended: no rest is waited for. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
