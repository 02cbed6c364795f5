/** The loupe's side in CSS pixels, how many sheet units it shows across, and how far above the finger it floats. */
const SIDE = 112;
const UNITS = 14;
const ABOVE = 96;

/**
 * A round magnifier over the picture, shown above the finger while it picks a colour: the sheet's
 * own pixels around the finger, unsmoothed, a mark on the one under it, ringed in its colour.
 */
export class Loupe {
  private readonly element: HTMLCanvasElement;

  constructor(private readonly area: HTMLElement) {
    const element = (this.element = area.ownerDocument.createElement('canvas'));
    element.className = 'colour-loupe';
    element.setAttribute('aria-hidden', 'true');
    Object.assign(element.style, {
      position: 'absolute',
      zIndex: '20',
      width: `${SIDE}px`,
      height: `${SIDE}px`,
      borderRadius: '50%',
      pointerEvents: 'none',
      // A dark and a light hairline keep the ring apart from a picture of its own colour.
      boxShadow: '0 0 0 1px rgba(255, 255, 255, 0.9), 0 0 0 2px rgba(0, 0, 0, 0.5), 0 2px 10px rgba(0, 0, 0, 0.4)',
      display: 'none',
    });
    area.append(element);
  }

  /**
   * Shows the loupe at (`left`, `top`), CSS pixels within the area, magnifying `picture` (the sheet at
   * `scale` device pixels per unit) around the sheet point (`x`, `y`), ringed in `colour`.
   */
  show(left: number, top: number, picture: HTMLCanvasElement, scale: number, x: number, y: number, colour: string): void {
    const element = this.element;
    const ratio = this.area.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const side = Math.round(SIDE * ratio);
    if (element.width !== side) element.width = element.height = side;
    const ctx = element.getContext('2d')!;
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, side, side);
    const unit = side / UNITS;
    // Whole sheet units, the one under the finger in the middle.
    const fromX = Math.floor(x) - Math.floor(UNITS / 2);
    const fromY = Math.floor(y) - Math.floor(UNITS / 2);
    ctx.drawImage(picture, fromX * scale, fromY * scale, UNITS * scale, UNITS * scale, 0, 0, side, side);
    const middle = Math.floor(UNITS / 2) * unit;
    ctx.lineWidth = Math.max(1, ratio);
    ctx.strokeStyle = '#ffffff';
    ctx.strokeRect(middle - ctx.lineWidth, middle - ctx.lineWidth, unit + 2 * ctx.lineWidth, unit + 2 * ctx.lineWidth);
    ctx.strokeStyle = '#000000';
    ctx.strokeRect(middle, middle, unit, unit);
    element.style.border = `6px solid ${colour}`;
    element.style.left = `${left - SIDE / 2 - 6}px`;
    element.style.top = `${Math.max(0, top - ABOVE - SIDE / 2 - 6)}px`;
    element.style.display = 'block';
  }

  hide(): void {
    this.element.style.display = 'none';
  }

  dispose(): void {
    this.element.remove();
    this.element.width = this.element.height = 0;
  }
}
