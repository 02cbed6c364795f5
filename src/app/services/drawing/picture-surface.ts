import { PictureSurface } from './layered-picture';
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

/** The browser's task scheduler, where there is one (not in every engine), as far as it is used here. */
interface WithScheduler {
  scheduler: { postTask(task: () => void, options: { signal: AbortSignal }): Promise<void> };
}
declare const TaskController: new (options: { priority: 'background' | 'user-visible' | 'user-blocking' }) => AbortController;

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
    whenIdle: (task) => {
      const scheduler = (element.ownerDocument.defaultView as Partial<WithScheduler> | null)?.scheduler;
      if (!scheduler || typeof TaskController !== 'function') return surface.later(task);
      const controller = new TaskController({ priority: 'background' });
      scheduler.postTask(task, { signal: controller.signal }).catch(() => undefined);
      return () => controller.abort();
    },
    afterFrame: (task) => {
      const view = element.ownerDocument.defaultView ?? globalThis;
      let cancelTask = (): void => undefined;
      const frame = view.requestAnimationFrame(() => (cancelTask = surface.later(task)));
      return () => {
        view.cancelAnimationFrame(frame);
        cancelTask();
      };
    },
  };
  return surface;
}
