import { Canvas } from 'fabric';

import { BrushStroke } from '../brushes/brush-stroke';
import { RECENT_COLOURS } from './brush-settings';

/**
 * The colours strokes were drawn in lately, newest first, {@link RECENT_COLOURS} at most: a colour
 * counts once a stroke is drawn in it, and one drawn in again moves to the front. Colours that
 * differ in letter case alone are one colour here, in the form drawn last.
 */
export class RecentColours {
  private colours: string[] = [];
  private readonly listeners: Array<() => void> = [];

  /** Newest first. */
  get list(): readonly string[] {
    return this.colours;
  }

  /** Calls `listener` after every change of the list. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Puts `colour` first. */
  took(colour: string): void {
    if (this.colours[0] === colour) return;
    this.colours = [colour, ...this.colours.filter((kept) => !sameColour(kept, colour))].slice(0, RECENT_COLOURS);
    this.listeners.forEach((listener) => listener());
  }

  /** Takes the list of an earlier launch in behind the colours drawn in since this one started. */
  resume(earlier: readonly string[]): void {
    const colours = [...this.colours];
    for (const colour of earlier) {
      if (!colours.some((kept) => sameColour(kept, colour))) colours.push(colour);
    }
    this.colours = colours.slice(0, RECENT_COLOURS);
  }

  /** Counts the colour of every stroke finished on `canvas` that `counts`. */
  follow(canvas: Canvas, counts: () => boolean): void {
    canvas.on('path:created', ({ path }) => {
      if (path instanceof BrushStroke && counts()) this.took(path.strokeData.color);
    });
  }
}

function sameColour(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
