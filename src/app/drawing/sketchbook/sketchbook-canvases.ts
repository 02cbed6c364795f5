import { InjectionToken } from '@angular/core';

/** What the sketchbook needs of the drawing engine: whether a canvas is up, and a fresh one for the drawing opened. */
export interface SketchbookCanvases {
  /** Whether the screen has built its canvas yet; before it has, the drawing opened waits for it. */
  readonly canvas?: object;
  /** Builds a fresh canvas of `width` × `height`, freeing the one before; the autosave gives it the drawing the store reads then. */
  create(width: number, height: number): void;
}

/** The drawing engine, as the sketchbook sees it; asked for only once a drawing opens, so the start does not make it early. */
export const SKETCHBOOK_CANVASES = new InjectionToken<SketchbookCanvases>('SketchbookCanvases');
