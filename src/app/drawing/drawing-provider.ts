import { Injectable, NgZone, inject } from '@angular/core';
import { Canvas, Rect } from 'fabric';

import { BRUSH_STYLES } from './brushes/brush-styles';
import { LayeredCanvas } from './canvas/layered-canvas';
import { takeEarlyStrokes } from './early-ink/replay';
import { BrushChoice } from './engine/brush-choice';
import { BrushInstaller } from './engine/brush-installer';
import { makeDrawingCanvas } from './engine/canvas-making';
import { ViewControl } from './engine/view-control';
import { RedoList } from './history/redo-list';
import { RecentColours } from './settings/recent-colours';
import { asDrawn } from './settings/colour-code';
import { ColourPick } from './view/colour-pick';
import { FillBrush } from './fill/fill-brush';
import { FillBucket } from './fill/fill-bucket';
import { REGION_ENDPOINT, RegionWorker } from './fill/region-worker';
import { undoNewest } from './history/undo';
import { UndoState } from './history/undo-state';
import { BrushSettings } from './settings/brush-settings';
import { SheetView } from './view/sheet-view';
import { ViewState } from './view/view-state';

export { CANVAS_ELEMENT_ID } from './engine/canvas-making';

/**
 * The drawing engine: owns the one canvas the user draws on, the current colour,
 * the base width and the current brush type's width multiplier. It hands each concern to its
 * part: the choice ({@link BrushChoice}), the brushes that draw it ({@link BrushInstaller}), the
 * canvas's making and the view ({@link ViewControl}).
 */
@Injectable()
export class DrawingProvider {
  /** The current brush type, colour, base width, multiplier and eraser state. */
  readonly choice = new BrushChoice();
  /** The colours strokes were drawn in lately, newest first. */
  readonly recentColors = new RecentColours();
  /** What undo took back on the current canvas and {@link redo} can bring back. */
  readonly redoList = new RedoList();
  /** Whether {@link undo} would take something back on the current canvas. */
  readonly undoState = new UndoState();
  /** How large the view shows the sheet, and whether fingers move it. */
  readonly viewState = new ViewState();

  private readonly zone = inject(NgZone);
  private readonly regions = inject(REGION_ENDPOINT);
  private readonly brushes = new BrushInstaller(
    this.choice,
    inject(BRUSH_STYLES),
    () => this.current,
    (canvas) => new FillBrush(canvas, (point) => this.bucket?.tap(point)),
  );
  private readonly views = new ViewControl(() => this.current);
  private readonly canvasListeners: Array<(canvas: LayeredCanvas) => void> = [];
  private readonly pickListeners: Array<(colour: string) => void> = [];
  /** Colours taken off the current canvas's picture. */
  private picking?: ColourPick;
  /** Fills taps on the current canvas's picture while {@link filling}. */
  private bucket?: FillBucket;
  /** The canvas built by the latest {@link create}. */
  private current?: LayeredCanvas;

  /** Whether the view shows the sheet closer than it fits. */
  readonly zoomed = this.views.zoomed;

  /** The canvas built by the latest {@link create}. */
  get canvas(): Canvas | undefined {
    return this.current;
  }

  /** Current colour, given to the current brush and to every brush made later. */
  get brushColor(): string {
    return this.choice.brushColor;
  }
  set brushColor(color: string) {
    this.choice.brushColor = color;
  }

  /** Opacity of every stroke drawn from now on, 0.1 to 1; strokes drawn keep theirs. */
  get brushOpacity(): number {
    return this.choice.brushOpacity;
  }

  /** Base width, before the brush type's multiplier; the width bar shows it. */
  get brushWidth(): number {
    return this.choice.brushWidth;
  }
  set brushWidth(width: number) {
    this.choice.brushWidth = width;
  }

  /** Width multiplier of the current brush type. */
  get brushMult(): number {
    return this.choice.brushMult;
  }
  set brushMult(mult: number) {
    this.choice.brushMult = mult;
  }

  /** Whether the eraser draws instead of the chosen brush, which comes back as it was when erasing stops. */
  get erasing(): boolean {
    return this.choice.erasing;
  }

  /** Whether a tap fills the area around it instead of the chosen brush drawing. */
  get filling(): boolean {
    return this.choice.filling;
  }

  /** The brush key of the latest brush type chosen. */
  get brushKey(): string {
    return this.choice.brushKey;
  }

  /** The colours the palette row offers. */
  get brushColors(): string[] {
    return this.choice.brushColors;
  }

  /** The screen's view onto the sheet, once the canvas exists. */
  get view(): SheetView | undefined {
    return this.views.view;
  }

  /** Calls `listener` with every canvas {@link create} builds, once it is ready to draw on. */
  onCanvasCreated(listener: (canvas: LayeredCanvas) => void): void {
    this.canvasListeners.push(listener);
  }

  /** Calls `listener` after every change of brush type, colour, base width or eraser. */
  onChoiceChanged(listener: () => void): void {
    this.choice.onChanged(listener);
  }

  /**
   * Takes the brush, colour, opacity, base width, eraser state and recent colours of an earlier launch: at once on the
   * canvas, or, before there is one, into the fields, for {@link create} to apply.
   */
  resume(settings: BrushSettings): void {
    this.recentColors.resume(settings.recentColors);
    this.brushes.resume(settings);
  }

  /** Builds a fresh white canvas of `width` × `height` on the page's drawing element, in free-drawing mode. */
  create(width: number, height: number): void {
    void this.current?.dispose();
    const canvas = (this.current = makeDrawingCanvas(this.zone, width, height));
    this.bucket?.dispose();
    this.bucket = new FillBucket(
      canvas,
      () => ({ color: this.brushColor, opacity: this.brushOpacity }),
      (fill) => this.recentColors.took(fill.color),
      new RegionWorker(this.regions),
    );
    this.brushes.fitNewCanvas(canvas);
    this.enableDrawing();
    this.redoList.follow(canvas);
    this.recentColors.follow(canvas, () => !this.erasing);
    this.followPicking(canvas);
    this.undoState.follow(canvas);
    this.viewState.follow(canvas.view);
    this.views.follow(canvas);
    this.canvasListeners.forEach((listener) => listener(canvas));
    // Strokes drawn on the page before the app had started become the drawing's first.
    this.zone.runOutsideAngular(() => takeEarlyStrokes(canvas));
  }

  /**
   * The area the canvas shows in changed size (a rotation, a resized window, the banner): the view
   * shows the whole sheet again, as large as it fits, or keeps its zoom. The sheet keeps its size.
   */
  fitViewTo(width: number, height: number): void {
    this.views.fitTo(width, height);
  }

  /** Shows the whole sheet again, as large as it fits. */
  fitView(): void {
    this.view?.fit();
  }

  /** Zooms the view `factor` times closer (further below 1) around the middle of the area. */
  zoomView(factor: number): void {
    this.view?.zoomBy(factor);
  }

  enableDrawing(): void {
    this.requireCanvas().isDrawingMode = true;
  }

  /** Stores `color` and gives it to the chosen brush, which takes over from the eraser. */
  changeBrushColor(color: string): void {
    this.brushes.changeColor(color);
  }

  /** Stores `opacity` (0.1 to 1) for the strokes to come and gives it to the chosen brush, which takes over from the eraser. */
  changeBrushOpacity(opacity: number): void {
    this.brushes.changeOpacity(opacity);
  }

  /**
   * Stores `width` as the base width unless it is absent or 0, then gives the brush base width ×
   * multiplier; the eraser takes the base width itself, whatever the brush type.
   */
  changeBrushWidth(width?: number): void {
    this.brushes.changeWidth(width);
  }

  /** Lets the eraser draw instead of the chosen brush, or gives the chosen brush back. */
  setErasing(on: boolean): void {
    this.brushes.setErasing(on);
  }

  /** Lets a tap fill the area around it with the current colour and opacity, or gives the chosen brush back. */
  setFilling(on: boolean): void {
    this.brushes.setFilling(on);
  }

  /** Resolves once every fill tapped so far is on the canvas. */
  fillsDone(): Promise<void> {
    return this.bucket?.idle() ?? Promise.resolve();
  }

  /** Installs a fresh brush of the type named by `type`; a name that is not a brush key only re-applies the colour. */
  changeBrushType(type: string): void {
    this.brushes.changeType(type);
  }

  /**
   * The next finger on the canvas takes the colour of the picture's pixel where it lifts instead of
   * drawing (a finger resting still does so any time); the colour becomes the current one.
   */
  pickColourFromPicture(): void {
    this.picking?.arm();
  }

  /** Calls `listener` with every colour taken off the picture. */
  onColourPicked(listener: (colour: string) => void): void {
    this.pickListeners.push(listener);
  }

  /** Removes the newest object (a stroke or a clear) and redraws. */
  undo(): void {
    undoNewest(this.requireCanvas(), this.redoList);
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

  private followPicking(canvas: LayeredCanvas): void {
    this.picking?.dispose();
    const area = canvas.wrapperEl.parentElement;
    this.picking = area
      ? new ColourPick(area, canvas, (colour) => {
          const drawn = asDrawn(colour);
          this.changeBrushColor(drawn);
          this.recentColors.took(drawn);
          this.pickListeners.forEach((listener) => listener(drawn));
        })
      : undefined;
  }

  private requireCanvas(): Canvas {
    if (!this.current) {
      throw new Error('The drawing canvas has not been created yet');
    }
    return this.current;
  }
}
