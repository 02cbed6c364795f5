/**
 * Sends input to the canvas as a browser does: a pointer event, then the mouse event of the same
 * move, which is what the canvas listens to; a pen's pointer event carries its pressure.
 */
export class Pointer {
  constructor(
    private readonly target: HTMLCanvasElement,
    private readonly kind: 'mouse' | 'pen' = 'mouse',
  ) {}

  send(step: 'down' | 'move' | 'up', x: number, y: number, pressure = 0.5): void {
    const box = this.target.getBoundingClientRect();
    const init = {
      clientX: box.left + x,
      clientY: box.top + y,
      bubbles: true,
      cancelable: true,
      isPrimary: true,
      pointerId: this.kind === 'pen' ? 2 : 1,
      pointerType: this.kind,
      pressure: step === 'up' ? 0 : pressure,
      buttons: step === 'up' ? 0 : 1,
    };
    this.target.dispatchEvent(new PointerEvent(`pointer${step}`, init));
    this.target.dispatchEvent(new MouseEvent(`mouse${step}`, init));
  }

  /** Down at the first point, through the others, up at the last, with `pressure(t)` along the way. */
  stroke(points: Array<[number, number]>, pressure: (t: number) => number = () => 0.5): void {
    points.forEach(([x, y], i) => this.send(i === 0 ? 'down' : 'move', x, y, pressure(i / (points.length - 1))));
    const [x, y] = points[points.length - 1];
    this.send('up', x, y);
  }
}

export function touch(target: HTMLCanvasElement, type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number): void {
  const box = target.getBoundingClientRect();
  const finger = new Touch({ identifier: 7, target, clientX: box.left + x, clientY: box.top + y });
  const touches = type === 'touchend' ? [] : [finger];
  target.dispatchEvent(
    new TouchEvent(type, { bubbles: true, cancelable: true, changedTouches: [finger], touches, targetTouches: touches }),
  );
}

export function line(y: number, from = 20, to = 140, count = 25): Array<[number, number]> {
  return Array.from({ length: count }, (_, i): [number, number] => [from + ((to - from) * i) / (count - 1), y]);
}
