import { FabricObject } from 'fabric';

import { flush } from '../history/screen-copies';
import { commonPrefixLength } from './boxes';
import { sameSize } from './copy-builder';
import { DrawnState, showsFirst } from './drawn-state';
import { AdoptedInk } from './ink';
import { deviceBoxOfObjects } from './object-boxes';
import { PartPainting, paintsInParts } from './part-painting';
import { PictureSurface } from './surface';

/** Canvas units added around a stroke's box where its ink is laid on and drawn exactly. */
const INK_MARGIN = 4;

/** What the newest object's drawing tells the picture it belongs to. */
export interface NewestObjectHooks {
  /** A new object is about to join the element. */
  beforeAdding(): void;
  /** The element now shows the first `count` objects whole, the newest drawn exactly. */
  drawnWhole(count: number): void;
}

/**
 * How the newest object reaches the element between events: drawn in slices, or laid on from the
 * ink it was drawn with while it is drawn exactly. Until then the element shows the objects below
 * it, and this part or that ink.
 */
export class NewestObject {
  /** The newest object, drawn onto the element so far only in part: the element shows `shown` objects and this part. */
  private partial?: PartPainting;
  /** The newest object, laid on from the ink it was drawn with and being drawn exactly between events. */
  private adopted?: AdoptedInk;

  constructor(
    private readonly surface: PictureSurface,
    private readonly drawn: DrawnState,
    private readonly hooks: NewestObjectHooks,
  ) {}

  /** Drops the drawing in progress, with the ink it holds. */
  drop(): void {
    this.partial = undefined;
    this.adopted?.drop();
    this.adopted = undefined;
  }

  /**
   * Takes the newest of `objects`, whose pixels `ink` shows already, once the rest is settled:
   * see {@link LayeredPicture.adoptInk}. False, doing nothing, unless the element shows all the others.
   */
  adopt(objects: readonly FabricObject[], ink: HTMLCanvasElement, letGo: () => void): boolean {
    const count = objects.length - 1;
    const object = objects[count];
    if (!object || !paintsInParts(object) || !this.showsAllBut(objects) || !sameSize(ink, this.surface.element) || this.surface.covers(object)) return false;
    const box = deviceBoxOfObjects(this.surface, [object], INK_MARGIN);
    if (box.width <= 0 || box.height <= 0) return false;
    this.hooks.beforeAdding();
    this.adopted = new AdoptedInk(this.surface, object, box, ink, letGo, () => {
      this.adopted = undefined;
      this.hooks.drawnWhole(count + 1);
    });
    this.drawn.history.push(object);
    this.drawn.shown = count + 1;
    return true;
  }

  /** The top canvas is wanted for a new stroke: ink still held there goes onto the element. */
  release(): void {
    this.adopted?.release();
  }

  /**
   * Draws a slice of the newest of `objects` for about `budget` ms, when it can be drawn in parts
   * over the others on the element: whether the element shows it whole now; undefined otherwise.
   */
  slice(objects: readonly FabricObject[], budget: number): boolean | undefined {
    const newest = objects[objects.length - 1];
    if (!this.partial && newest && paintsInParts(newest) && this.showsAllBut(objects) && !this.surface.covers(newest)) {
      this.hooks.beforeAdding();
      this.partial = new PartPainting(newest);
    }
    if (!this.partial || this.partial.object !== newest || !this.showsAllBut(objects)) return undefined;
    // Drawing is carried out when it is read; reading a pixel keeps that inside the slice.
    const whole = this.partial.slice(this.surface.contextOf(this.surface.element), budget, () => flush(this.surface.element));
    if (whole) this.settle();
    return whole;
  }

  /** Whether the element is drawing the newest of `objects` in slices. */
  inParts(objects: readonly FabricObject[]): boolean {
    return this.partial !== undefined && this.partial.object === objects[objects.length - 1];
  }

  /** Finishes, now, the drawing left to slices between events. */
  settle(): void {
    this.adopted?.finish();
    const partial = this.partial;
    if (!partial) return;
    this.partial = undefined;
    partial.finish(this.surface.contextOf(this.surface.element));
    this.drawn.history.push(partial.object);
    this.drawn.shown = this.drawn.history.length;
    this.hooks.drawnWhole(this.drawn.shown);
  }

  /**
   * An undo of the stroke whose ink the top canvas still holds: the element is the picture without
   * it already, so wiping the top canvas is all it takes. False when `objects` is not that undo.
   */
  undoHeldInk(objects: readonly FabricObject[]): boolean {
    const adopted = this.adopted;
    const { history } = this.drawn;
    const count = history.length - 1;
    if (!adopted?.stillHeld || history[count] !== adopted.object || this.drawn.shown !== count + 1) return false;
    if (objects.length !== count || commonPrefixLength(history, objects) !== count) return false;
    this.adopted = undefined;
    adopted.drop();
    history.length = this.drawn.shown = count;
    return true;
  }

  private showsAllBut(objects: readonly FabricObject[]): boolean {
    return showsFirst(this.drawn, objects, objects.length - 1);
  }
}
