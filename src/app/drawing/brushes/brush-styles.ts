import { InjectionToken } from '@angular/core';
import { BaseBrush, Canvas } from 'fabric';

import { PressurePencilBrush } from './pencil-brush';

/** A brush style: the class a brush of one type is made from. */
export type BrushStyle = new (canvas: Canvas) => BaseBrush;

/** After a failed fetch of the styles, the wait before the next try; it doubles up to the last. */
const RETRY_MS = [250, 500, 1000, 2000, 5000];

/**
 * The brush styles by brush key. The pencil, the brush a fresh install starts with, is at hand from
 * the start; the others come from a chunk of their own, loaded on demand, so that the first stroke
 * never waits for code only the brush menu needs.
 */
export class BrushStyles {
  private rest?: ReadonlyMap<string, BrushStyle>;
  private loading?: Promise<void>;
  private readonly arrivals: Array<() => void> = [];

  constructor(
    private readonly atHand: ReadonlyMap<string, BrushStyle>,
    private readonly fetchRest: () => Promise<ReadonlyMap<string, BrushStyle>>,
    private readonly retryMs: readonly number[] = RETRY_MS,
  ) {}

  /** The style of `key` if its code is here, else undefined (also for a key no style has). */
  get(key: string): BrushStyle | undefined {
    return this.atHand.get(key) ?? this.rest?.get(key);
  }

  /** Whether every style's code is here. */
  get loaded(): boolean {
    return this.rest !== undefined;
  }

  /** Every style that is here, by key. */
  entries(): Array<[string, BrushStyle]> {
    return [...this.atHand, ...(this.rest ?? [])];
  }

  /** Calls `listener` once the other styles have arrived (never, if they are here already). */
  onArrival(listener: () => void): void {
    this.arrivals.push(listener);
  }

  /**
   * Resolves once every style is here. A failed fetch (a network that came and went) is tried
   * again after a while, for as long as it takes: a stored stroke waits for its brush rather than
   * be taken for damage.
   */
  load(): Promise<void> {
    this.loading ??= this.fetchUntilHere(0).then((rest) => {
      this.rest = rest;
      this.arrivals.splice(0).forEach((listener) => listener());
    });
    return this.loading;
  }

  private fetchUntilHere(attempt: number): Promise<ReadonlyMap<string, BrushStyle>> {
    return this.fetchRest().catch(
      () =>
        new Promise((resolve) => {
          const wait = this.retryMs[Math.min(attempt, this.retryMs.length - 1)];
          setTimeout(() => resolve(this.fetchUntilHere(attempt + 1)), wait);
        }),
    );
  }
}

/** The app's brush styles: the pencil at once, the menu's other brushes when loaded. */
export const APP_BRUSH_STYLES = new BrushStyles(new Map([['Pencil', PressurePencilBrush]]), () =>
  import('./menu-styles').then((styles) => styles.MENU_STYLES),
);

/** The brush styles the drawing engine makes its brushes from. */
export const BRUSH_STYLES = new InjectionToken<BrushStyles>('brush styles', { providedIn: 'root', factory: () => APP_BRUSH_STYLES });
