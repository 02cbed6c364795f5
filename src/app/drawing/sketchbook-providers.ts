import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';

import { DrawingProvider } from './drawing-provider';
import { SKETCHBOOK_CANVASES } from './sketchbook/sketchbook-canvases';
import { Sketchbook } from './sketchbook/sketchbook';
import { StoredSketchbook } from './sketchbook/stored-sketchbook';

/**
 * The sketchbook, kept in the device's store and switching the engine's canvas. It is made as the
 * app starts, so that it follows what the store keeps of the drawing open from the first stroke.
 */
export function provideSketchbook(): Array<Provider | EnvironmentProviders> {
  return [
    { provide: Sketchbook, useClass: StoredSketchbook },
    { provide: SKETCHBOOK_CANVASES, useExisting: DrawingProvider },
    provideAppInitializer(() => void inject(Sketchbook)),
  ];
}
