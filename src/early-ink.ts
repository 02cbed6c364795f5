/**
 * Runs before the app's own code: a finger can draw on the static frame while the app loads, and
 * the drawing engine takes the strokes over when it starts.
 */
import { EarlyInk } from './app/drawing/early-ink/early-ink';
import { EARLY_INK_KEY } from './app/drawing/early-ink/early-stroke';

const area = document.getElementById('boot-drawing-area');
if (area) (window as unknown as Record<string, unknown>)[EARLY_INK_KEY] = new EarlyInk(area);
