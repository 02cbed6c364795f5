import { Point } from 'fabric';

import { sheetPixelColour } from '../picture/sheet-pixel';
import { Loupe } from './loupe';

/** How long a finger must rest before its press picks a colour instead of drawing, and how far it may wander meanwhile (CSS px). */
export const LONG_PRESS_MS = 550;
const PRESS_SLOP = 8;

/** What picking a colour needs of the canvas. */
export interface PickedCanvas {
  readonly width: number;
  isDrawingMode: boolean;
  /** Where a pointer event lands on the sheet, in sheet units. */
  getScenePoint(event: PointerEvent): Point;
  /** The sheet's own pixels at device resolution, brought up to date; none when the picture is not what shows. */
  shownPicture(): HTMLCanvasElement | undefined;
  /** Takes the stroke in progress back, if any: nothing of it is kept. */
  takeBackStroke(): void;
}

interface Press {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  picking: boolean;
  timer?: ReturnType<typeof setTimeout>;
  last?: PointerEvent;
}

/**
 * Takes a colour off the picture: after {@link arm}, the next finger on the canvas picks instead of
 * drawing; any time, a finger that rests still for {@link LONG_PRESS_MS} gives up the mark it began
 * and picks. While it is held a loupe shows the pixels under it; where it lifts, the sheet's pixel
 * there is the colour. Listens in the capture phase on the canvas's area, ahead of the canvas.
 */
export class ColourPick {
  private armed = false;
  private press?: Press;
  private readonly loupe: Loupe;
  private readonly listeners: Array<[string, (event: PointerEvent) => void]> = [
    ['pointerdown', (event) => this.down(event)],
    ['pointermove', (event) => this.move(event)],
    ['pointerup', (event) => this.up(event)],
    ['pointercancel', (event) => this.cancel(event)],
  ];

  constructor(
    private readonly area: HTMLElement,
    private readonly canvas: PickedCanvas,
    private readonly picked: (colour: string) => void,
  ) {
    this.loupe = new Loupe(area);
    for (const [type, listener] of this.listeners) area.addEventListener(type, listener as EventListener, { capture: true });
  }

  /** The next finger on the canvas picks a colour rather than drawing. */
  arm(): void {
    this.armed = true;
  }

  /** Whether the next finger on the canvas picks a colour. */
  get isArmed(): boolean {
    return this.armed;
  }

  dispose(): void {
    for (const [type, listener] of this.listeners) this.area.removeEventListener(type, listener as EventListener, { capture: true });
    this.end();
    this.loupe.dispose();
  }

  private down(event: PointerEvent): void {
    if (this.press) {
      // A second finger: a pinch or a pan, not a pick.
      if (!this.press.picking) this.end();
      return;
    }
    if (!event.isPrimary || event.button > 0) return;
    const press: Press = (this.press = { id: event.pointerId, startX: event.clientX, startY: event.clientY, picking: false, last: event });
    if (this.armed) {
      this.armed = false;
      this.startPicking(press);
      return;
    }
    press.timer = setTimeout(() => {
      press.timer = undefined;
      this.canvas.takeBackStroke();
      this.startPicking(press);
    }, LONG_PRESS_MS);
  }

  private move(event: PointerEvent): void {
    const press = this.press;
    if (!press || event.pointerId !== press.id) return;
    press.last = event;
    if (press.picking) {
      this.showLoupe(event);
      return;
    }
    if (Math.hypot(event.clientX - press.startX, event.clientY - press.startY) > PRESS_SLOP) this.end();
  }

  private up(event: PointerEvent): void {
    const press = this.press;
    if (!press || event.pointerId !== press.id) return;
    if (press.picking) {
      const colour = this.colourUnder(event);
      if (colour) this.picked(colour);
    }
    this.end();
  }

  private cancel(event: PointerEvent): void {
    if (this.press && event.pointerId === this.press.id) this.end();
  }

  private startPicking(press: Press): void {
    press.picking = true;
    // The canvas takes no stroke from this finger; it draws again once the finger has lifted.
    this.canvas.isDrawingMode = false;
    if (press.last) this.showLoupe(press.last);
  }

  private end(): void {
    const press = this.press;
    this.press = undefined;
    if (!press) return;
    clearTimeout(press.timer);
    if (!press.picking) return;
    this.loupe.hide();
    // After the canvas's own handling of this lift, which must not start or end a stroke.
    setTimeout(() => (this.canvas.isDrawingMode = true));
  }

  private colourUnder(event: PointerEvent): string | undefined {
    const picture = this.canvas.shownPicture();
    if (!picture) return undefined;
    const { x, y } = this.canvas.getScenePoint(event);
    return sheetPixelColour(picture, picture.width / this.canvas.width, x, y);
  }

  private showLoupe(event: PointerEvent): void {
    const picture = this.canvas.shownPicture();
    const colour = this.colourUnder(event);
    if (!picture || !colour) {
      this.loupe.hide();
      return;
    }
    const { x, y } = this.canvas.getScenePoint(event);
    const box = this.area.getBoundingClientRect();
    this.loupe.show(event.clientX - box.left, event.clientY - box.top, picture, picture.width / this.canvas.width, x, y, colour);
  }
}
