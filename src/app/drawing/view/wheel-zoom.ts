import { SheetView } from './sheet-view';
import { zoomAround } from './view-geometry';

/** How much one wheel notch (100 pixels of scroll) zooms: about 1.65 times. */
const ZOOM_PER_PIXEL = 0.005;
/** The view rests once the wheel has been still this long. */
const REST_MS = 150;
const LINE_PIXELS = 16;

/**
 * Ctrl or ⌘ with the wheel zooms the view around the pointer; a trackpad's pinch arrives the same
 * way. Anywhere on the page, that gesture never zooms the page itself.
 */
export class WheelZoom {
  private rest?: number;
  private readonly onWheel = (event: WheelEvent): void => this.handle(event);

  constructor(
    private readonly area: HTMLElement,
    private readonly view: SheetView,
  ) {
    area.ownerDocument.addEventListener('wheel', this.onWheel, { capture: true, passive: false });
  }

  dispose(): void {
    this.area.ownerDocument.removeEventListener('wheel', this.onWheel, { capture: true });
    if (this.rest !== undefined) clearTimeout(this.rest);
  }

  private handle(event: WheelEvent): void {
    if (!(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    if (!(event.target instanceof Node) || !this.area.contains(event.target)) return;
    const box = this.area.getBoundingClientRect();
    const pixels = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * LINE_PIXELS : event.deltaY;
    const factor = Math.exp(-Math.max(-200, Math.min(200, pixels)) * ZOOM_PER_PIXEL);
    this.view.show(zoomAround(this.view.transform, factor, { x: event.clientX - box.left, y: event.clientY - box.top }), true);
    if (this.rest !== undefined) clearTimeout(this.rest);
    this.rest = setTimeout(() => {
      this.rest = undefined;
      this.view.show(this.view.transform);
    }, REST_MS);
  }
}
