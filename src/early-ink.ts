/**
 * Runs before the app's own code: a finger can draw on the static frame while the app loads, in
 * the kept brush's colour once the kept settings are read, and the drawing engine takes the strokes
 * over when it starts.
 */
import { EarlyInk } from './app/drawing/early-ink/early-ink';
import { EARLY_INK_KEY } from './app/drawing/early-ink/early-stroke';
import { readKeptLook } from './app/drawing/settings/early-look';

const area = document.getElementById('boot-drawing-area');
if (area) {
  const ink = new EarlyInk(area);
  (window as unknown as Record<string, unknown>)[EARLY_INK_KEY] = ink;
  readKeptLook().then(
    (look) => look && ink.showIn(look),
    () => undefined,
  );
}
