/** A position on the drawing area, in CSS px from its top left corner. */
export interface AreaPosition {
  readonly x: number;
  readonly y: number;
}

/** Where the strokes drawn before the drawing engine had started go: a finger's moves, as they came. */
export interface EarlyStrokeSink {
  down(at: AreaPosition): void;
  move(at: AreaPosition): void;
  up(at: AreaPosition): void;
}

/** What the page's early script leaves for the drawing engine. */
export interface EarlyInkHandover {
  /**
   * Plays every finished early stroke into `sink`, in the order drawn; a stroke still in progress
   * is played as far as it got and then goes on live until its finger lifts. Input that comes
   * later is the engine's own.
   */
  handOver(sink: EarlyStrokeSink): void;
}

/** Where on `window` the early script leaves its {@link EarlyInkHandover}. */
export const EARLY_INK_KEY = 'morvaneEarlyInk';

/** How early strokes look: a CSS colour, a width in CSS px, and the opacity each stroke is laid on with, whole. */
export interface InkLook {
  readonly color: string;
  readonly width: number;
  readonly opacity: number;
}

/** The brush the engine starts with, which early strokes are drawn in until the kept settings say otherwise. */
export const STARTING_BRUSH = { color: '#000000', width: 6 } as const;
