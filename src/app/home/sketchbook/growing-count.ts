import { WritableSignal, signal } from '@angular/core';

import { afterNextPaint } from '../../start/yielding';

/** Drawings built at once at most: more than any screen shows before it scrolls. */
export const FIRST_BUILT = 24;
/** Drawings built a task after that, until the whole list is there. */
const BATCH = 48;

/**
 * How much of a long list is built: its first screenful at once, so the frame that shows it comes
 * soon, then a batch a task once that frame has been painted, until it is whole.
 */
export class GrowingCount {
  readonly count: WritableSignal<number>;
  private growing = false;

  /** `first`: how many to build at once, about a screenful. */
  constructor(
    private readonly total: () => number,
    first = FIRST_BUILT,
  ) {
    this.count = signal(Math.min(first, FIRST_BUILT));
  }

  /** Builds the rest, a batch a task, from the frame after this one. */
  grow(): void {
    if (this.growing || this.count() === Infinity) return;
    this.growing = true;
    void (async () => {
      await afterNextPaint();
      while (this.count() < this.total()) {
        this.count.update((count) => count + BATCH);
        await afterNextPaint();
      }
      // From now on every drawing added shows at once.
      this.count.set(Infinity);
    })();
  }

  get whole(): boolean {
    return this.count() === Infinity;
  }
}
