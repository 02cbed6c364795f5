import { signal } from '@angular/core';

import { LayeredCanvas } from '../canvas/layered-canvas';
import { SheetView } from '../view/sheet-view';

/**
 * The screen's hold on the view of each canvas: the area it shows in, which outlives a canvas, and
 * whether the view shows the sheet closer than it fits.
 */
export class ViewControl {
  /** Whether the view shows the sheet closer than it fits. */
  readonly zoomed = signal(false);
  private area?: { width: number; height: number };

  constructor(private readonly currentCanvas: () => LayeredCanvas | undefined) {}

  /** The screen's view onto the sheet, once the canvas exists. */
  get view(): SheetView | undefined {
    return this.currentCanvas()?.view;
  }

  /** Follows the view of `canvas`, a canvas just built, and gives it the area known so far. */
  follow(canvas: LayeredCanvas): void {
    this.zoomed.set(false);
    canvas.view.onChange(() => this.zoomed.set(canvas.view.isZoomed));
    if (this.area) canvas.view.setArea(this.area);
  }

  /** The area the canvas shows in is now `width` × `height`: the view fits the whole sheet in it, or keeps its zoom. */
  fitTo(width: number, height: number): void {
    this.area = { width, height };
    this.view?.setArea(this.area);
  }
}
