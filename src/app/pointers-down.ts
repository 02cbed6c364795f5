import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The pointers now down on the page, followed from the app's start on: a stroke in progress is not on the canvas yet. */
@Injectable({ providedIn: 'root' })
export class PointersDown {
  private readonly document = inject(DOCUMENT);
  private readonly down = new Set<number>();
  private following = false;

  /** Starts following the page's pointers; once is enough. */
  follow(): void {
    const view = this.document.defaultView;
    if (this.following || !view) return;
    this.following = true;
    const options = { capture: true, passive: true };
    view.addEventListener('pointerdown', (event) => this.down.add(event.pointerId), options);
    for (const type of ['pointerup', 'pointercancel'] as const) {
      view.addEventListener(type, (event) => this.down.delete(event.pointerId), options);
    }
  }

  /** Whether any pointer is down. */
  get any(): boolean {
    return this.down.size > 0;
  }
}
