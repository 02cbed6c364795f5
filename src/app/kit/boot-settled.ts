import { InjectionToken, inject } from '@angular/core';

import { DrawingProvider } from '../services/drawing/drawing';
import { afterNextPaint, whenIdle } from '../yielding';

/** How long the app waits at most for the drawing canvas before it counts its start as settled anyway. */
export const BOOT_SETTLE_LIMIT_MS = 5000;

/**
 * Resolves once the app's start has settled: the drawing canvas is built and takes strokes, a frame
 * has shown it and the browser is idle. Code that nothing on the first screen needs loads then, so a
 * finger drawing while the app starts never waits for it.
 */
export const BOOT_SETTLED = new InjectionToken<Promise<void>>('boot settled', {
  providedIn: 'root',
  factory: () => {
    const drawing = inject(DrawingProvider);
    const canvasBuilt = new Promise<void>((built) => {
      drawing.onCanvasCreated(() => built());
      setTimeout(built, BOOT_SETTLE_LIMIT_MS);
    });
    return canvasBuilt.then(() => afterNextPaint()).then(() => whenIdle());
  },
});
