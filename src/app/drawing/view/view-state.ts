import { signal } from '@angular/core';

import { SheetView } from './sheet-view';

/** What the screen shows of the view: how large the sheet shows, and whether fingers are moving it. */
export class ViewState {
  /** Screen pixels per sheet unit; 1 shows the sheet at its own size. */
  readonly scale = signal(1);
  /** Fingers are pinching or panning the view. */
  readonly moving = signal(false);

  /** Follows `view`, the view of a canvas just built. */
  follow(view: SheetView): void {
    this.scale.set(view.transform.scale);
    this.moving.set(false);
    view.onChange(({ scale }, moving) => {
      this.scale.set(scale);
      this.moving.set(moving);
    });
  }
}

/** A scale as the zoom level people read: "250%". */
export function zoomLabel(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}
