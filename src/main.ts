import { afterNextPaint } from './app/yielding';

// The page paints its frame from its own markup, and a finger can already draw on it; the app's code
// is asked for once that frame is on screen, so the first paint never shares the network with it.
void afterNextPaint().then(() => import('./start-app'));
