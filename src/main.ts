import { afterNextPaint } from './app/start/yielding';

// The page paints its frame from its own markup, and a finger can already draw on it; the app's code
// is asked for once that frame is on screen, so the first paint never shares the network with it.
// The drawing canvas's code, fabric's parts with it, is asked for on its own as well: it then runs
// in a task of its own instead of in the one that runs the rest of the app's code. A failed fetch is the app's to report.
void afterNextPaint().then(() => {
  import('./app/drawing/canvas/layered-canvas').catch(() => undefined);
  return import('./start-app');
});
