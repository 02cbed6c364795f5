import { CanvasDOMManager } from 'fabric';

/**
 * Asks for a low-latency context on the top canvas, where the stroke in progress is drawn, so ink can
 * reach the screen without waiting for the page's next composited frame. Browsers without it give a
 * plain context.
 */
export class LowLatencyDOMManager extends CanvasDOMManager {
  protected override createUpperCanvas(): HTMLCanvasElement {
    const el = super.createUpperCanvas();
    el.getContext('2d', { desynchronized: true });
    return el;
  }
}
