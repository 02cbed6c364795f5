import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BRUSH_STYLES, BrushSettings, KeptSettings } from '../drawing';
import { HomePage } from './home.page';

/** How long the screen waits at most for the kept brush's code; after that the brush is installed as it arrives. */
export const KEPT_BRUSH_WAIT_MS = 2000;

/**
 * The kept brush settings, once read (or given up on), with the kept brush's code at hand when it is
 * not the pencil's, so the screen shows them from its first frame and the first stroke draws with that brush.
 */
export function keptSettingsWithTheirBrush(): Promise<BrushSettings | undefined> {
  const styles = inject(BRUSH_STYLES);
  return inject(KeptSettings)
    .loadWithin()
    .then(async (settings) => {
      if (settings && !styles.get(settings.brush)) {
        await Promise.race([styles.load(), new Promise((resolve) => setTimeout(resolve, KEPT_BRUSH_WAIT_MS))]);
      }
      return settings;
    });
}

const routes: Routes = [{ path: '', component: HomePage, resolve: { keptSettings: keptSettingsWithTheirBrush } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomePageRoutingModule {}
