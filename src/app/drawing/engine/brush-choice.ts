import { STARTING_BRUSH } from '../early-ink/early-stroke';
import { PALETTE } from '../settings/palette';

/**
 * The current choice: brush type, colour, base width, the type's width multiplier and the eraser.
 * It holds the values and tells its listeners of a change; the brush installer puts them on the canvas.
 */
export class BrushChoice {
  /** Current colour, given to the current brush and to every brush made later. */
  brushColor: string = STARTING_BRUSH.color;
  /** Opacity of every stroke drawn from now on, from 0.1 to 1, over what the brush type does with its colour. */
  brushOpacity = 1;
  /** Base width, before the brush type's multiplier; the width bar shows it. */
  brushWidth: number = STARTING_BRUSH.width;
  /** Width multiplier of the current brush type. */
  brushMult = 1;
  /** Whether the eraser draws instead of the chosen brush, which comes back as it was when erasing stops. */
  erasing = false;
  /** Whether a tap fills the area around it instead of the chosen brush drawing, which comes back as it was. */
  filling = false;
  /** The brush key of the latest brush type chosen. */
  brushKey = 'Pencil';
  /** The colours the palette row offers. */
  readonly brushColors: string[] = [...PALETTE];
  private readonly listeners: Array<() => void> = [];

  /** Calls `listener` after every change of brush type, colour, base width or eraser. */
  onChanged(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Tells the listeners that the choice changed. */
  changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** The width the current brush draws with: the base width, times the type's multiplier unless erasing. */
  get drawnWidth(): number {
    return this.erasing ? this.brushWidth : this.brushWidth * this.brushMult;
  }
}
