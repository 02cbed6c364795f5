import { Canvas } from 'fabric';

import { isOpaqueCover } from '../opaque-cover';
import { SharpView } from './sharp-view';
import { SheetView } from './sheet-view';
import { liftStroke } from './stroke-lift';
import { TwoFingerGesture } from './two-finger-gesture';
import { WheelZoom } from './wheel-zoom';

/** What the view needs of the canvas beyond fabric's own: the stroke in progress, and a lift that keeps nothing. */
export interface ViewedCanvasHooks {
  isDrawing(): boolean;
  /** Runs `lift` with whatever it would add to the canvas left out. */
  withoutAdding(lift: () => void): void;
}

/**
 * Everything of the screen's view onto one canvas: the view itself, the fingers that move it and
 * the sharp picture shown while it is zoomed in. The canvas keeps its size and its pixels; the view
 * changes how they show and where a pointer lands on them.
 */
export class CanvasView {
  readonly sheet: SheetView;
  private readonly sharp: SharpView;
  private readonly gesture?: TwoFingerGesture;
  private readonly wheel?: WheelZoom;

  constructor(canvas: Canvas, hooks: ViewedCanvasHooks, onChange: () => void) {
    this.sheet = new SheetView(canvas);
    this.sharp = new SharpView(
      {
        wrapperEl: canvas.wrapperEl,
        upperCanvasEl: canvas.upperCanvasEl,
        get width() {
          return canvas.width;
        },
        get height() {
          return canvas.height;
        },
        getRetinaScaling: () => canvas.getRetinaScaling(),
        getObjects: () => canvas.getObjects(),
        paintBackground: (ctx) => canvas._renderBackground(ctx),
        covers: (object) => isOpaqueCover(object, canvas.width, canvas.height),
      },
      this.sheet,
    );
    this.sheet.onChange((_, moving) => {
      onChange();
      if (moving) this.sharp.viewMoving();
      else this.sharp.viewRested();
    });
    const area = canvas.wrapperEl.parentElement;
    if (area) {
      this.gesture = new TwoFingerGesture(area, this.sheet, {
        isDrawing: () => hooks.isDrawing(),
        finish: () => liftStroke(canvas),
        abandon: () => hooks.withoutAdding(() => liftStroke(canvas)),
      });
      this.wheel = new WheelZoom(area, this.sheet);
    }
  }

  /** The canvas drew its objects anew. */
  objectsChanged(): void {
    this.sharp.objectsChanged();
  }

  dispose(): void {
    this.gesture?.dispose();
    this.wheel?.dispose();
    this.sharp.dispose();
  }
}
