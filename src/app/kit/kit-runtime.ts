import { initialize } from '@ionic/core/components';

import { ionicConfig } from './ionic-config';

// Ionic's own start-up and its Angular platform service: a chunk of its own, which `Kit` loads once
// the app's start has settled. Nothing on the first screen needs it.

export { Platform } from '@ionic/angular/common';

let started = false;

/** Ionic's start-up: its configuration, its platform classes and the mode its components take. Runs once. */
export function startKit(): void {
  if (started) return;
  started = true;
  initialize(ionicConfig);
}
