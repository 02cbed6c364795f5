import { FabricObject } from 'fabric';

import { Extent } from './boxes';

/** What the picture needs from the canvas it lives on. */
export interface PictureSurface {
  /** The element whose pixels are the picture. */
  readonly element: HTMLCanvasElement;
  /** The canvas's size in canvas units. */
  size(): { width: number; height: number };
  /** A context on `canvas`, sized like the element, that draws in canvas units as the element's does. */
  contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D;
  /** Wipes what `ctx` may paint and paints the background alone. */
  paintBackground(ctx: CanvasRenderingContext2D): void;
  /** Wipes what `ctx` may paint. */
  wipe(ctx: CanvasRenderingContext2D): void;
  paintObject(ctx: CanvasRenderingContext2D, object: FabricObject): void;
  /** Whether the object hides every pixel under it. */
  covers(object: FabricObject): boolean;
  /** A box the object paints nothing outside of. */
  extentOf(object: FabricObject): Extent;
  /** Runs `task` soon, after the current event; the result cancels it. */
  later(task: () => void): () => void;
  /**
   * Runs `task` once the page has nothing more pressing to do, a frame to produce included, for
   * work no one waits for; the result cancels it.
   */
  whenIdle(task: () => void): () => void;
  /** Runs `task` in a task of its own once the next frame is out, so it cannot hold that frame up; the result cancels it. */
  afterFrame(task: () => void): () => void;
}
