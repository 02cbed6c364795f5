import { Injectable, NgZone, inject, signal } from '@angular/core';
import { BaseBrush, Canvas, FabricObject, Rect } from 'fabric';

import { BRUSH_STYLES } from './brushes/brush-styles';
import { BRUSH_CATALOGUE, BrushType } from './brushes/catalogue';
import { EraserBrush } from './brushes/eraser-brush';
import { makeBrush } from './brushes/make-brush';
import { MarkBrush, endStrokeInProgress } from './brushes/mark-brush';
import { PressurePencilBrush } from './brushes/pencil-brush';
import { STARTING_BRUSH } from './early-ink/early-stroke';
import { takeEarlyStrokes } from './early-ink/replay';
import { followFirstFinger } from './input/first-finger';
import { RedoList } from './history/redo-list';
import { RecentColours } from './settings/recent-colours';
import { LayeredCanvas } from './canvas/layered-canvas';
import { PALETTE } from './settings/palette';
import { watchPen } from './input/pen-input';
import { BrushSettings, MIN_OPACITY } from './settings/brush-settings';
import { SheetView } from './view/sheet-view';

/** The id of the `<canvas>` element the drawing screen provides. */
export const CANVAS_ELEMENT_ID = 'drawing-container';

/**
 * The drawing engine: owns the one canvas the user draws on, the current colour,
 * the base width and the current brush type's width multiplier.
 */
@Injectable()
export class DrawingProvider {
  /** Current colour, given to the current brush and to every brush made later. */
  brushColor: string = STARTING_BRUSH.color;
  /** Opacity of every stroke drawn from now on, from {@link MIN_OPACITY} to 1, over what the brush type does with its colour. */
  brushOpacity = 1;
  /** Base width, before the brush type's multiplier; the width bar shows it. */
  brushWidth: number = STARTING_BRUSH.width;
  /** Width multiplier of the current brush type. */
  brushMult = 1;
  /** Whether the eraser draws instead of the chosen brush, which comes back as it was when erasing stops. */
  erasing = false;
  /** The brush key of the latest brush type chosen. */
  brushKey = 'Pencil';
  /** The colours the palette row offers. */
  brushColors: string[] = [...PALETTE];
  /** The canvas built by the latest {@link create}. */
  canvas?: Canvas;
  /** The colours strokes were drawn in lately, newest first. */
  readonly recentColors = new RecentColours();
  /** What undo took back on the current canvas and {@link redo} can bring back. */
  readonly redoList = new RedoList();
  /** Whether the view shows the sheet closer than it fits. */
  readonly zoomed = signal(false);

  /** The chosen brush, set aside while the eraser draws. */
  private chosenBrush?: BaseBrush;
  private readonly zone = inject(NgZone);
  private readonly styles = inject(BRUSH_STYLES);
  private readonly canvasListeners: Array<(canvas: LayeredCanvas) => void> = [];
  private readonly choiceListeners: Array<() => void> = [];
  /** Settings of an earlier launch given before the canvas existed, for {@link create} to apply. */
  private resumed?: BrushSettings;
  private viewArea?: { width: number; height: number };

  /** Calls `listener` with every canvas {@link create} builds, once it is ready to draw on. */
  onCanvasCreated(listener: (canvas: LayeredCanvas) => void): void {
    this.canvasListeners.push(listener);
  }

  /** Calls `listener` after every change of brush type, colour, base width or eraser. */
  onChoiceChanged(listener: () => void): void {
    this.choiceListeners.push(listener);
  }

  /**
   * Takes the brush, colour, opacity, base width, eraser state and recent colours of an earlier launch: at once on the
   * canvas, or, before there is one, into the fields, for {@link create} to apply.
   */
  resume(settings: BrushSettings): void {
    this.recentColors.resume(settings.recentColors);
    if (this.canvas) {
      this.brushColor = settings.color;
      this.brushOpacity = settings.opacity;
      this.applyChoice(settings);
      return;
    }
    const type = BRUSH_CATALOGUE.get(settings.brush);
    if (!type) return;
    this.resumed = settings;
    this.brushKey = settings.brush;
    this.brushMult = type.brushMult;
    this.brushWidth = settings.width;
    this.brushColor = settings.color;
    this.brushOpacity = settings.opacity;
    this.erasing = settings.erasing;
  }

  /** Builds a fresh white canvas of `width` × `height` on the page's drawing element, in free-drawing mode. */
  create(width: number, height: number): void {
    void this.canvas?.dispose();
    // Pointer input on the canvas changes nothing the screen shows, so it needs no change detection.
    // Nothing on it is ever picked either, so pointer moves skip the search for a target.
    this.canvas = this.zone.runOutsideAngular(() => {
      const canvas = new LayeredCanvas(CANVAS_ELEMENT_ID, { selection: false, skipTargetFind: true });
      watchPen(canvas);
      followFirstFinger(canvas);
      return canvas;
    });
    FabricObject.ownDefaults.selectable = false;
    // A private cache canvas per stroke costs about a megabyte on a phone screen.
    FabricObject.ownDefaults.objectCaching = false;
    this.canvas.setDimensions({ width, height });
    const brush = new PressurePencilBrush(this.canvas);
    this.canvas.freeDrawingBrush = brush;
    brush.width = this.brushWidth;
    brush.color = this.brushColor;
    brush.strokeOpacity = this.brushOpacity;
    this.canvas.backgroundColor = 'white';
    const resumed = this.resumed;
    this.resumed = undefined;
    if (resumed) this.applyChoice(resumed);
    else if (this.erasing) this.installEraser(this.canvas);
    this.enableDrawing();
    this.redoList.follow(this.canvas);
    this.recentColors.follow(this.canvas, () => !this.erasing);
    const created = this.canvas as LayeredCanvas;
    this.zoomed.set(false);
    created.view.onChange(() => this.zoomed.set(created.view.isZoomed));
    if (this.viewArea) created.view.setArea(this.viewArea);
    this.canvasListeners.forEach((listener) => listener(created));
    // Strokes drawn on the page before the app had started become the drawing's first.
    this.zone.runOutsideAngular(() => takeEarlyStrokes(created));
  }

  /**
   * The area the canvas shows in changed size (a rotation, a resized window, the banner): the view
   * shows the whole sheet again, as large as it fits. The sheet keeps its size.
   */
  fitViewTo(width: number, height: number): void {
    this.viewArea = { width, height };
    (this.canvas as LayeredCanvas | undefined)?.view.setArea(this.viewArea);
  }

  /** Shows the whole sheet again, as large as it fits. */
  fitView(): void {
    this.view?.fit();
  }

  /** Zooms the view `factor` times closer (further below 1) around the middle of the area. */
  zoomView(factor: number): void {
    this.view?.zoomBy(factor);
  }

  /** The screen's view onto the sheet, once the canvas exists. */
  get view(): SheetView | undefined {
    return (this.canvas as LayeredCanvas | undefined)?.view;
  }

  enableDrawing(): void {
    this.requireCanvas().isDrawingMode = true;
  }

  /** Stores `color` and gives it to the chosen brush, which takes over from the eraser. */
  changeBrushColor(color: string): void {
    this.brushColor = color;
    this.stopErasing();
    this.choiceChanged();
    this.requireBrush().color = this.brushColor;
  }

  /**
   * Stores `opacity` (clamped to {@link MIN_OPACITY}–1) and gives it to the chosen brush, which
   * takes over from the eraser; strokes already drawn keep theirs.
   */
  changeBrushOpacity(opacity: number): void {
    this.brushOpacity = Math.min(1, Math.max(MIN_OPACITY, opacity));
    this.stopErasing();
    this.choiceChanged();
    setStrokeOpacity(this.requireBrush(), this.brushOpacity);
  }

  /**
   * Stores `width` as the base width unless it is absent or 0, then gives the brush base width ×
   * multiplier; the eraser takes the base width itself, whatever the brush type.
   */
  changeBrushWidth(width?: number): void {
    if (width) {
      this.brushWidth = width;
    }
    this.choiceChanged();
    this.requireBrush().width = this.erasing ? this.brushWidth : this.brushWidth * this.brushMult;
  }

  /**
   * Lets the eraser draw, with the base width, instead of the chosen brush, or gives the chosen
   * brush back. A stroke in progress is committed first, as for a change of brush.
   */
  setErasing(on: boolean): void {
    const canvas = this.requireCanvas();
    if (on === this.erasing) return;
    endStrokeInProgress(canvas);
    this.erasing = on;
    if (on) this.installEraser(canvas);
    else this.stopErasing();
    this.choiceChanged();
  }

  /**
   * Installs a fresh brush of the type named by `type` with the type's multiplier
   * and base width, then gives the current brush the current colour. A name that
   * is not a brush key only re-applies the colour. A stroke in progress is
   * committed first, so it is not lost and leaves nothing running behind.
   */
  changeBrushType(type: string): void {
    const canvas = this.requireCanvas();
    const brushType = BRUSH_CATALOGUE.get(type);
    if (brushType) {
      endStrokeInProgress(canvas);
      this.stopErasing();
      this.brushKey = type;
      this.brushMult = brushType.brushMult;
      this.changeBrushWidth(brushType.baseWidth);
      const style = this.styles.get(type);
      if (style) canvas.freeDrawingBrush = makeBrush(canvas, style, brushType, this.brushColor);
      else this.installOnArrival(canvas, type, brushType);
    }
    if (canvas.freeDrawingBrush) {
      canvas.freeDrawingBrush.color = this.brushColor;
      if (!this.erasing) setStrokeOpacity(canvas.freeDrawingBrush, this.brushOpacity);
    }
  }

  /** Removes the newest object (a stroke or a clear) and redraws. */
  undo(): void {
    const canvas = this.requireCanvas();
    const objects = canvas.getObjects();
    const last = objects[objects.length - 1];
    // An object that cannot be undone, such as a flattened picture of the oldest history, stays.
    if (last && last.get('undoable') !== false) {
      canvas.remove(last);
      this.redoList.took(last);
    }
    canvas.renderAll();
  }

  /** Puts back the object the latest undo took away, if nothing was drawn since, and redraws. */
  redo(): void {
    const canvas = this.requireCanvas();
    if (this.redoList.bringBack(canvas)) canvas.renderAll();
  }

  /** Covers the picture with a white rectangle; the strokes under it stay, so undo brings them back. */
  deleteAll(): void {
    const canvas = this.requireCanvas();
    canvas.add(
      new Rect({
        originX: 'left',
        originY: 'top',
        left: -1,
        top: -1,
        width: canvas.width + 1,
        height: canvas.height + 1,
        fill: 'white',
      }),
    );
  }

  /** The picture as a PNG data URL at the canvas's own size. */
  getAsImage(): string {
    return this.requireCanvas().toDataURL();
  }

  private applyChoice({ brush, width, erasing }: BrushSettings): void {
    this.changeBrushType(brush);
    this.changeBrushWidth(width);
    if (erasing) this.setErasing(true);
  }

  /**
   * A brush whose style has not loaded yet (the menu asks for the styles at its first touch, so
   * this is rare) is installed as soon as it has, unless another choice came first; until then the
   * brush before it draws. It comes with the width and colour chosen since, and takes the eraser's
   * place only once erasing stops.
   */
  private installOnArrival(canvas: Canvas, key: string, type: BrushType): void {
    void this.styles.load().then(() => {
      const style = this.styles.get(key);
      if (!style || this.canvas !== canvas || this.brushKey !== key) return;
      const brush = makeBrush(canvas, style, type, this.brushColor);
      brush.width = this.brushWidth * this.brushMult;
      brush.color = this.brushColor;
      setStrokeOpacity(brush, this.brushOpacity);
      if (this.erasing) {
        this.chosenBrush = brush;
        return;
      }
      endStrokeInProgress(canvas);
      canvas.freeDrawingBrush = brush;
    });
  }

  private choiceChanged(): void {
    this.choiceListeners.forEach((listener) => listener());
  }

  private installEraser(canvas: Canvas): void {
    this.chosenBrush = canvas.freeDrawingBrush;
    const eraser = new EraserBrush(canvas);
    eraser.width = this.brushWidth;
    canvas.freeDrawingBrush = eraser;
  }

  /** Puts the chosen brush back in the eraser's place, with the current colour and width. */
  private stopErasing(): void {
    const canvas = this.canvas;
    this.erasing = false;
    if (!canvas || !this.chosenBrush) return;
    endStrokeInProgress(canvas);
    canvas.freeDrawingBrush = this.chosenBrush;
    this.chosenBrush = undefined;
    this.changeBrushWidth();
    this.requireBrush().color = this.brushColor;
    setStrokeOpacity(this.requireBrush(), this.brushOpacity);
  }

  private requireCanvas(): Canvas {
    if (!this.canvas) {
      throw new Error('The drawing canvas has not been created yet');
    }
    return this.canvas;
  }

  private requireBrush(): NonNullable<Canvas['freeDrawingBrush']> {
    const brush = this.requireCanvas().freeDrawingBrush;
    if (!brush) {
      throw new Error('The drawing canvas has no brush');
    }
    return brush;
  }
}

/** Gives `brush` the opacity its strokes are laid on at, if it is one of ours. */
function setStrokeOpacity(brush: BaseBrush, opacity: number): void {
  if (brush instanceof MarkBrush) brush.strokeOpacity = opacity;
}
