import { NgZone } from '@angular/core';
import { FabricObject } from 'fabric';

import { LayeredCanvas } from '../canvas/layered-canvas';
import { followFirstFinger } from '../input/first-finger';
import { watchPen } from '../input/pen-input';
import { renderSharp } from './sharp-render';

/** The id of the `<canvas>` element the drawing screen provides. */
export const CANVAS_ELEMENT_ID = 'drawing-container';

/** Builds a white canvas of `width` × `height` on the page's drawing element, following the pen and the first finger. */
export function makeDrawingCanvas(zone: NgZone, width: number, height: number): LayeredCanvas {
  // Pointer input on the canvas changes nothing the screen shows, so it needs no change detection.
  // Nothing on it is ever picked either, so pointer moves skip the search for a target.
  const canvas = zone.runOutsideAngular(() => {
    const canvas = new LayeredCanvas(CANVAS_ELEMENT_ID, { selection: false, skipTargetFind: true });
    watchPen(canvas);
    followFirstFinger(canvas);
    canvas.drawSharpViewWith(renderSharp);
    return canvas;
  });
  FabricObject.ownDefaults.selectable = false;
  // A private cache canvas per stroke costs about a megabyte on a phone screen.
  FabricObject.ownDefaults.objectCaching = false;
  canvas.setDimensions({ width, height });
  canvas.backgroundColor = 'white';
  return canvas;
}
