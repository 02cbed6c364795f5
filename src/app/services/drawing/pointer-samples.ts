import { TPointerEvent } from 'fabric';

/**
 * The positions a pointer move stands for, oldest first. Between two frames the browser folds
 * several moves into one event; a fast stroke would lose its detail if only the last one were used.
 */
export function pointerSamples(e: TPointerEvent): TPointerEvent[] {
  const coalesced = 'getCoalescedEvents' in e ? e.getCoalescedEvents() : [];
  return coalesced.length > 0 ? coalesced : [e];
}
