import { initialize } from '@ionic/core/components';

import { ionicConfig } from './ionic-config';

// Ionic's own start-up and its alert and toast: one chunk, which `Kit`
// loads once the app's start has settled (nothing on the first screen needs it). One chunk, so that a
// single fetch brings all a dialog needs, before the device may go offline.

export { createAlert, createToast } from './overlay-controllers';

let started = false;

/**
 * Ionic's start-up: its configuration, its platform classes and the mode its components take. Runs
 * once. The mode is the one the start gave the page: Ionic would otherwise take one named in the
 * address (`?ionic:mode=`), whatever it says.
 */
export function startKit(): void {
  if (started) return;
  started = true;
  const named = document.documentElement.getAttribute('mode');
  initialize({ ...ionicConfig, mode: named === 'ios' ? 'ios' : 'md' });
}
