import { signal } from '@angular/core';

/** Something shown while it is in use and for a moment after, such as a feedback label. */
export class Lingering {
  /** Whether it shows now. */
  readonly on = signal(false);
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly forMs: number) {}

  /** Shows it now, and for {@link forMs} after the latest poke. */
  poke(): void {
    this.on.set(true);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.on.set(false), this.forMs);
  }

  /** Stops showing it at once. */
  stop(): void {
    clearTimeout(this.timer);
    this.on.set(false);
  }
}
