import { PictureSurface } from './layered-picture';
import { afterNextFrame, postBackgroundTask } from '../scheduling/background-tasks';
import { isOpaqueCover } from './opaque-cover';

/** A little more than any antialiasing or line cap reaches past an object's bounding box. */
const EXTENT_PADDING = 2;

/** What a picture surface takes from the canvas whose objects it draws. */
export interface SurfaceCanvas {
  readonly width: number;
  readonly height: number;
  readonly imageSmoothingEnabled: boolean;
  /** Paints the canvas's background over what `ctx` shows. */
  renderBackground(ctx: CanvasRenderingContext2D): void;
}

/**
 * A surface on `element`, which shows the canvas's objects `scale` device pixels per canvas unit;
 * `elementContext` is the element's own context, set up for that scale already.
 */
export function pictureSurface(
  canvas: SurfaceCanvas,
  element: HTMLCanvasElement,
  scale: () => number,
  elementContext: () => CanvasRenderingContext2D,
): PictureSurface {
  const surface: PictureSurface = {
    element,
    size: () => ({ width: canvas.width, height: canvas.height }),
    contextOf: (target) => {
      if (target === element) return elementContext();
      if (target.width !== element.width || target.height !== element.height) {
        target.width = element.width;
        target.height = element.height;
      }
      const ctx = target.getContext('2d')!;
      ctx.setTransform(scale(), 0, 0, scale(), 0, 0);
      return ctx;
    },
    wipe: (ctx) => {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.imageSmoothingEnabled = canvas.imageSmoothingEnabled;
    },
    paintBackground: (ctx) => {
      surface.wipe(ctx);
      canvas.renderBackground(ctx);
    },
    paintObject: (ctx, object) => object.render(ctx),
    covers: (object) => isOpaqueCover(object, canvas.width, canvas.height),
    // Read afresh each time: a clear that the canvas stretched as it grew reaches further than before.
    extentOf: (object) => {
      const { left, top, width, height } = object.getBoundingRect();
      return { left: left - EXTENT_PADDING, top: top - EXTENT_PADDING, right: left + width + EXTENT_PADDING, bottom: top + height + EXTENT_PADDING };
    },
    later: (task) => {
      const view = element.ownerDocument.defaultView ?? globalThis;
      const handle = view.setTimeout(task, 0);
      return () => view.clearTimeout(handle);
    },
    whenIdle: (task) => postBackgroundTask(element.ownerDocument.defaultView, task) ?? surface.later(task),
    afterFrame: (task) => afterNextFrame(element.ownerDocument.defaultView ?? globalThis, () => surface.later(task)),
  };
  return surface;
}
