import { coverWhileOffline } from './app/start/offline-cover';
import { afterNextPaint } from './app/start/yielding';

// Offline from the first frame on, the page is covered as the app's guard covers it, even when the
// app's code cannot come; a page whose code did not come starts again once the device is back online.
coverWhileOffline();

// The page paints its frame from its own markup, and a finger can already draw on it; the app's code
// is asked for once that frame is on screen, so the first paint never shares the network with it.
// The drawing canvas's code, fabric's parts with it, is asked for on its own as well: it then runs
// in a task of its own instead of in the one that runs the rest of the app's code. A failed fetch is the app's to report.
void afterNextPaint().then(() => {
  import('./app/drawing/canvas/layered-canvas').catch(() => undefined);
  return import('./start-app');
});
