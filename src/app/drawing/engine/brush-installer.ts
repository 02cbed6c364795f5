import { BaseBrush, Canvas } from 'fabric';

import { BrushStyles } from '../brushes/brush-styles';
import { BRUSH_CATALOGUE, BrushType } from '../brushes/catalogue';
import { EraserBrush } from '../brushes/eraser-brush';
import { makeBrush } from '../brushes/make-brush';
import { MarkBrush, endStrokeInProgress } from '../brushes/mark-brush';
import { PressurePencilBrush } from '../brushes/pencil-brush';
import { BrushSettings, MIN_OPACITY } from '../settings/brush-settings';
import { BrushChoice } from './brush-choice';

/**
 * Makes and installs the canvas's brush for the current choice: a brush type's brush (loading its
 * style first when it has not arrived yet), the colour, the width, and the eraser in the chosen
 * brush's place. A stroke in progress is committed before its brush is replaced.
 */
export class BrushInstaller {
  /** The chosen brush, set aside while the eraser draws or the bucket fills. */
  private chosenBrush?: BaseBrush;
  /** Settings of an earlier launch given before the canvas existed, for {@link fitNewCanvas} to apply. */
  private resumed?: BrushSettings;
  /** The brush chosen whose code has not arrived yet: the choice names the brush that draws until it has. */
  private awaited?: string;

  constructor(
    private readonly choice: BrushChoice,
    private readonly styles: BrushStyles,
    /** The canvas the brushes go on, once there is one. */
    private readonly currentCanvas: () => Canvas | undefined,
    /** The fill bucket's brush for the current canvas. */
    private readonly fillBrush: (canvas: Canvas) => BaseBrush,
  ) {}

  /**
   * Takes the brush, colour, base width and eraser state of an earlier launch: at once on the
   * canvas, or, before there is one, into the choice, for {@link fitNewCanvas} to apply.
   */
  resume(settings: BrushSettings): void {
    const choice = this.choice;
    if (this.currentCanvas()) {
      choice.brushColor = settings.color;
      choice.brushOpacity = settings.opacity;
      this.applyChoice(settings);
      return;
    }
    const type = BRUSH_CATALOGUE.get(settings.brush);
    if (!type) return;
    this.resumed = settings;
    choice.brushKey = settings.brush;
    choice.brushMult = type.brushMult;
    choice.brushWidth = settings.width;
    choice.brushColor = settings.color;
    choice.brushOpacity = settings.opacity;
    choice.erasing = settings.erasing;
  }

  /** Gives a canvas just built, the current one, its first brush: the pencil, then what was resumed or the eraser. */
  fitNewCanvas(canvas: Canvas): void {
    this.choice.filling = false;
    this.chosenBrush = undefined;
    const brush = new PressurePencilBrush(canvas);
    canvas.freeDrawingBrush = brush;
    brush.width = this.choice.brushWidth;
    brush.color = this.choice.brushColor;
    brush.strokeOpacity = this.choice.brushOpacity;
    const resumed = this.resumed;
    this.resumed = undefined;
    if (resumed) this.applyChoice(resumed);
    else if (this.choice.erasing) this.installEraser(canvas);
  }

  /** Stores `color` and gives it to the chosen brush, which takes over from the eraser; the bucket fills in it. */
  changeColor(color: string): void {
    this.choice.brushColor = color;
    if (this.choice.erasing) this.giveBackChosen();
    this.choice.changed();
    this.requireBrush().color = this.choice.brushColor;
  }

  /**
   * Stores `opacity` (within {@link MIN_OPACITY}–1) and gives it to the chosen brush, which takes
   * over from the eraser; strokes already drawn keep theirs.
   */
  changeOpacity(opacity: number): void {
    this.choice.brushOpacity = Math.min(1, Math.max(MIN_OPACITY, opacity));
    if (this.choice.erasing) this.giveBackChosen();
    this.choice.changed();
    setStrokeOpacity(this.requireBrush(), this.choice.brushOpacity);
  }

  /**
   * Stores `width` as the base width unless it is absent or 0, then gives the brush base width ×
   * multiplier; the eraser takes the base width itself, whatever the brush type.
   */
  changeWidth(width?: number): void {
    if (width) {
      this.choice.brushWidth = width;
    }
    this.choice.changed();
    this.requireBrush().width = this.choice.drawnWidth;
  }

  /**
   * Lets the eraser draw, with the base width, instead of the chosen brush, or gives the chosen
   * brush back. A stroke in progress is committed first, as for a change of brush.
   */
  setErasing(on: boolean): void {
    const canvas = this.requireCanvas();
    if (on === this.choice.erasing) return;
    endStrokeInProgress(canvas);
    if (on) {
      this.installEraser(canvas);
      this.choice.filling = false;
      this.choice.erasing = true;
    } else {
      this.giveBackChosen();
    }
    this.choice.changed();
  }

  /**
   * Lets a tap fill the area around it instead of the chosen brush drawing (or the eraser), or
   * gives the chosen brush back. A stroke in progress is committed first.
   */
  setFilling(on: boolean): void {
    const canvas = this.requireCanvas();
    if (on === this.choice.filling) return;
    endStrokeInProgress(canvas);
    if (on) {
      this.setAside(canvas, this.fillBrush(canvas));
      this.choice.erasing = false;
      this.choice.filling = true;
      this.requireBrush().color = this.choice.brushColor;
    } else {
      this.giveBackChosen();
    }
    this.choice.changed();
  }

  /**
   * Installs a fresh brush of the type named by `type` with the type's multiplier
   * and base width, then gives the current brush the current colour. A name that
   * is not a brush key only re-applies the colour. A stroke in progress is
   * committed first, so it is not lost and leaves nothing running behind.
   */
  changeType(type: string): void {
    const canvas = this.requireCanvas();
    const brushType = BRUSH_CATALOGUE.get(type);
    if (brushType) {
      endStrokeInProgress(canvas);
      this.giveBackChosen();
      const style = this.styles.get(type);
      this.awaited = style ? undefined : type;
      // A brush whose code is still on its way is not named before it draws: no stroke passes for one of it.
      if (style) {
        this.choice.brushKey = type;
        this.choice.brushMult = brushType.brushMult;
      }
      this.changeWidth(brushType.baseWidth);
      if (style) canvas.freeDrawingBrush = makeBrush(canvas, style, brushType, this.choice.brushColor);
      else this.installOnArrival(canvas, type, brushType);
    }
    if (canvas.freeDrawingBrush) {
      canvas.freeDrawingBrush.color = this.choice.brushColor;
      if (!this.choice.erasing) setStrokeOpacity(canvas.freeDrawingBrush, this.choice.brushOpacity);
    }
  }

  private applyChoice({ brush, width, erasing }: BrushSettings): void {
    this.changeType(brush);
    this.changeWidth(width);
    if (erasing) this.setErasing(true);
  }

  /**
   * A brush whose style has not loaded yet (the menu asks for the styles at its first touch, so
   * this is rare; a kept brush offline right after the start) is installed as soon as it has,
   * unless another choice came first; until then the brush before it draws, and the choice names
   * that one. It comes with the width and colour chosen since, and takes the eraser's place only
   * once erasing stops.
   */
  private installOnArrival(canvas: Canvas, key: string, type: BrushType): void {
    void this.styles.load().then(() => {
      const choice = this.choice;
      const style = this.styles.get(key);
      if (!style || this.currentCanvas() !== canvas || this.awaited !== key) return;
      this.awaited = undefined;
      choice.brushKey = key;
      choice.brushMult = type.brushMult;
      const brush = makeBrush(canvas, style, type, choice.brushColor);
      brush.width = choice.brushWidth * choice.brushMult;
      brush.color = choice.brushColor;
      setStrokeOpacity(brush, choice.brushOpacity);
      if (choice.erasing || choice.filling) {
        this.chosenBrush = brush;
      } else {
        endStrokeInProgress(canvas);
        canvas.freeDrawingBrush = brush;
      }
      choice.changed();
    });
  }

  private installEraser(canvas: Canvas): void {
    const eraser = new EraserBrush(canvas);
    eraser.width = this.choice.brushWidth;
    this.setAside(canvas, eraser);
  }

  /** Puts `replacement` in the brush's place; the chosen brush waits aside, unless it waits there already. */
  private setAside(canvas: Canvas, replacement: BaseBrush): void {
    this.chosenBrush ??= canvas.freeDrawingBrush;
    canvas.freeDrawingBrush = replacement;
  }

  /** Puts the chosen brush back in the eraser's or the bucket's place, with the current colour and width. */
  private giveBackChosen(): void {
    const canvas = this.currentCanvas();
    this.choice.erasing = false;
    this.choice.filling = false;
    if (!canvas || !this.chosenBrush) return;
    endStrokeInProgress(canvas);
    canvas.freeDrawingBrush = this.chosenBrush;
    this.chosenBrush = undefined;
    this.changeWidth();
    this.requireBrush().color = this.choice.brushColor;
    setStrokeOpacity(this.requireBrush(), this.choice.brushOpacity);
  }

  private requireCanvas(): Canvas {
    const canvas = this.currentCanvas();
    if (!canvas) {
      throw new Error('The drawing canvas has not been created yet');
    }
    return canvas;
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
