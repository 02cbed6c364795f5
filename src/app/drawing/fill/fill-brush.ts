import { BaseBrush, Canvas, Point, TBrushEventData, TPointerEvent } from 'fabric';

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

  private down?: { point: Point; client: { x: number; y: number } };
  private wandered = false;

  constructor(
    canvas: Canvas,
    private readonly tapped: (point: Point) => void,
  ) {
    super(canvas);
  }

  override onMouseDown(pointer: Point, { e }: TBrushEventData): void {
    this.down = { point: pointer, client: clientPoint(e) };
    this.wandered = false;
  }

  override onMouseMove(_pointer: Point, { e }: TBrushEventData): void {
    const down = this.down;
    if (!down) return;
    const { x, y } = clientPoint(e);
    if (Math.hypot(x - down.client.x, y - down.client.y) > TAP_SLOP) this.wandered = true;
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

function clientPoint(e: TPointerEvent): { x: number; y: number } {
  const touch = 'changedTouches' in e ? e.changedTouches[0] : undefined;
  const source = touch ?? (e as MouseEvent);
  return { x: source.clientX ?? 0, y: source.clientY ?? 0 };
}
