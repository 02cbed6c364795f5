import { BaseBrush, Canvas, Point } from 'fabric';

/** How far a finger may wander between down and lift and still tap (CSS px). */
export const TAP_SLOP = 10;

/**
 * The fill bucket in the brush's place: it draws nothing, and a tap (a finger down and up again
 * without wandering off) hands the point tapped, in sheet units, to `tapped`. A drag fills nothing.
 */
export class FillBrush extends BaseBrush {
  /**
   * The colour the fills are made in; the bucket reads the current choice at each tap.
   * @default 'rgb(0, 0, 0)'
   */
  declare color: string;

  private down?: { point: Point; cssPerUnit: number };
  private wandered = false;

  constructor(
    canvas: Canvas,
    private readonly tapped: (point: Point) => void,
  ) {
    super(canvas);
  }

  override onMouseDown(pointer: Point): void {
    // The sheet's size on screen, zoom included: the slop is the finger's, not the sheet's.
    const shown = this.canvas.lowerCanvasEl.getBoundingClientRect().width;
    this.down = { point: pointer, cssPerUnit: shown > 0 && this.canvas.width > 0 ? shown / this.canvas.width : 1 };
    this.wandered = false;
  }

  override onMouseMove(pointer: Point): void {
    const down = this.down;
    if (down && pointer.distanceFrom(down.point) * down.cssPerUnit > TAP_SLOP) this.wandered = true;
  }

  override onMouseUp(): boolean {
    const down = this.down;
    this.down = undefined;
    if (down && !this.wandered) this.tapped(down.point);
    return false;
  }

  override _render(): void {
    // Nothing shows while the finger is down: the fill shows once its area is found.
  }
}
