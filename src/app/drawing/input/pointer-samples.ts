import { TPointerEvent } from 'fabric';

/**
 * The positions a pointer move stands for, oldest first. Between two frames the browser folds
 * several moves into one event; a fast stroke would lose its detail if only the last one were used.
 */
export function pointerSamples(e: TPointerEvent): TPointerEvent[] {
  const coalesced = 'getCoalescedEvents' in e ? e.getCoalescedEvents() : [];
  return coalesced.length > 0 ? coalesced : [e];
}

/**
 * Keeps the coalesced samples of the latest primary pointer move. Browsers send a pointer event
 * before the mouse or touch event of the same move, and only the pointer event carries the samples,
 * so whoever handles the mouse or touch event asks here for the positions passed through before it.
 */
export class PointerTrail {
  private samples: PointerEvent[] = [];

  private readonly onMove = (e: PointerEvent): void => {
    if (e.isPrimary) this.samples = pointerSamples(e) as PointerEvent[];
  };

  private readonly onDown = (): void => {
    this.samples = [];
  };

  constructor(private readonly target: Document) {
    target.addEventListener('pointermove', this.onMove, { capture: true, passive: true });
    target.addEventListener('pointerdown', this.onDown, { capture: true, passive: true });
  }

  /** The samples of the latest pointer move but its last one, which the move being handled stands for; each once. */
  takeEarlier(): PointerEvent[] {
    const earlier = this.samples.slice(0, -1);
    this.samples = [];
    return earlier;
  }

  dispose(): void {
    this.target.removeEventListener('pointermove', this.onMove, { capture: true });
    this.target.removeEventListener('pointerdown', this.onDown, { capture: true });
  }
}
