import { InjectionToken, inject } from '@angular/core';

import { DrawingProvider } from '../drawing';
import { afterNextPaint, whenIdle } from '../start/yielding';

/** How long the app waits at most for the drawing canvas before it goes on as if it were there. */
export const CANVAS_WAIT_LIMIT_MS = 5000;

/** Resolves once the drawing canvas is built and takes strokes, or after {@link CANVAS_WAIT_LIMIT_MS} without one. */
export const CANVAS_READY = new InjectionToken<Promise<void>>('canvas ready', {
  providedIn: 'root',
  factory: () => {
    const drawing = inject(DrawingProvider);
    return new Promise<void>((built) => {
      drawing.onCanvasCreated(() => built());
      setTimeout(built, CANVAS_WAIT_LIMIT_MS);
    });
  },
});

/**
 * Resolves once the app's start has settled: the drawing canvas is built, a frame has shown it and
 * the browser is idle. Code that nothing on the first screen needs loads then, so a finger drawing
 * while the app starts does not wait for it.
 */
export const BOOT_SETTLED = new InjectionToken<Promise<void>>('boot settled', {
  providedIn: 'root',
  factory: () =>
    inject(CANVAS_READY)
      .then(() => afterNextPaint())
      .then(() => whenIdle()),
});
