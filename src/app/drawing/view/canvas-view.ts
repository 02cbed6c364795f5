import { Canvas } from 'fabric';

import { isOpaqueCover } from '../picture/opaque-cover';
import { ObjectRender, SharpView } from './sharp-view';
import { SheetView } from './sheet-view';
import { liftStroke } from './stroke-lift';
import { TwoFingerGesture } from './two-finger-gesture';
import { WheelZoom } from './wheel-zoom';
import { ZoomedInk } from './zoomed-ink';

/** What the view needs of the canvas beyond fabric's own: the stroke in progress, and a lift that keeps nothing. */
export interface ViewedCanvasHooks {
  isDrawing(): boolean;
  /** Runs `lift` with whatever it would add to the canvas left out. */
  withoutAdding(lift: () => void): void;
  /** Ink of a finished stroke that the top canvas still shows goes onto the picture. */
  releaseInk(): void;
  /** Paints the stroke in progress, if any, on the top canvas again. */
  repaintStroke(): void;
}

/**
 * Everything of the screen's view onto one canvas: the view itself, the fingers that move it and
 * the sharp picture shown while it is zoomed in. The canvas keeps its size and its pixels; the view
 * changes how they show and where a pointer lands on them.
 */
export class CanvasView {
  readonly sheet: SheetView;
  private readonly sharp: SharpView;
  private readonly ink: ZoomedInk;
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
    this.ink = new ZoomedInk(
      {
        upperCanvasEl: canvas.upperCanvasEl,
        get contextTop() {
          return canvas.contextTop;
        },
        get width() {
          return canvas.width;
        },
        get height() {
          return canvas.height;
        },
        getRetinaScaling: () => canvas.getRetinaScaling(),
        releaseInk: () => hooks.releaseInk(),
        repaintStroke: () => hooks.repaintStroke(),
      },
      this.sheet,
    );
    this.sheet.onChange((_, moving) => {
      onChange();
      if (moving) {
        this.sharp.viewMoving();
        return;
      }
      this.sharp.viewRested();
      this.ink.viewRested();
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

  /**
   * Whether the top canvas shows the part of the sheet on screen at the zoom's resolution rather
   * than the whole sheet at its own: its ink then cannot be laid on the picture as it is.
   */
  get inkZoomed(): boolean {
    return this.ink.isZoomed;
  }

  /** How the sharp view draws each object, for objects that have a sharper look up close. */
  set sharpRender(render: ObjectRender) {
    this.sharp.renderObject = render;
  }

  /** The canvas was given a new size: fabric set the top canvas up for the whole sheet. */
  sheetResized(): void {
    this.ink.sheetResized();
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
