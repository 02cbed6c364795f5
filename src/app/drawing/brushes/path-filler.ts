/** A place along the path, with the pen pressure there. */
export interface PathSample {
  x: number;
  y: number;
  pressure: number;
}

/** Receives the positions a {@link PathFiller} fills in, in order along the path. */
export type PathVisitor = (x: number, y: number, pressure: number) => void;

/** Most pieces one curve is cut into while it is walked; keeps a huge jump cheap. */
const MAX_PIECES = 256;
/**
 * Samples nearer than this (canvas units) to the last one taken wait for the next: mouse and touch
 * positions come in whole pixels, and a curve through every one of them wobbles.
 */
export const MIN_SAMPLE_STEP = 5;

function midpoint(a: PathSample, b: PathSample): PathSample {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, pressure: (a.pressure + b.pressure) / 2 };
}

/**
 * Turns the pointer's samples into positions evenly spaced along a smooth path, so a brush marks
 * the same places whether the samples come close together or far apart. The path runs through the
 * midpoints between samples, with each sample as the control point of a quadratic curve, the way
 * fabric's pencil smooths its line; it therefore stays half a sample behind the finger until
 * {@link end} draws the last straight piece to the final sample.
 */
export class PathFiller {
  private before: PathSample;
  private latest: PathSample;
  /** Distance walked since the last position given out. */
  private walked = 0;
  private last: PathSample;
  /** The newest sample, while it is too near the last one taken. */
  private waiting?: PathSample;

  /**
   * @param spacing distance between two positions, in canvas units
   * @param start the sample the path starts at; it is not given out, the brush marks it itself
   */
  constructor(
    private readonly spacing: number,
    start: PathSample,
    private readonly visit: PathVisitor,
  ) {
    this.before = this.latest = this.last = start;
  }

  /** Takes in the next sample and gives out the positions of the path up to halfway toward it. */
  add(sample: PathSample): void {
    if (Math.hypot(sample.x - this.latest.x, sample.y - this.latest.y) < MIN_SAMPLE_STEP) {
      this.waiting = sample;
      return;
    }
    this.take(sample);
  }

  /**
   * Gives `visit` the positions the path would go on through if it ended after the sample held back
   * and then `ahead` (predicted samples, say), leaving this path as it is: the provisional tip from
   * what is settled to the newest sample and beyond.
   */
  peek(ahead: readonly PathSample[], visit: PathVisitor): void {
    const trial = new PathFiller(this.spacing, this.last, visit);
    trial.before = this.before;
    trial.latest = this.latest;
    trial.walked = this.walked;
    if (this.waiting) trial.take(this.waiting);
    for (const sample of ahead) trial.take(sample);
    trial.end();
  }

  /** Gives out the rest of the path, to the last sample, which is always given out itself. */
  end(): void {
    if (this.waiting) this.take(this.waiting);
    const from = midpoint(this.before, this.latest);
    this.walkCurve(from, from, this.latest);
    const { x, y } = this.latest;
    if (Math.hypot(x - this.last.x, y - this.last.y) > this.spacing * 0.25) {
      this.give(this.latest);
    }
  }

  private take(sample: PathSample): void {
    this.waiting = undefined;
    const from = midpoint(this.before, this.latest);
    const to = midpoint(this.latest, sample);
    this.walkCurve(from, this.latest, to);
    this.before = this.latest;
    this.latest = sample;
  }

  private walkCurve(from: PathSample, control: PathSample, to: PathSample): void {
    const reach = Math.hypot(control.x - from.x, control.y - from.y) + Math.hypot(to.x - control.x, to.y - control.y);
    if (reach === 0) return;
    const pieces = Math.min(MAX_PIECES, Math.ceil((reach * 2) / this.spacing));
    let previous = from;
    for (let k = 1; k <= pieces; k++) {
      const point = quadraticAt(from, control, to, k / pieces);
      this.walkLine(previous, point);
      previous = point;
    }
  }

  private walkLine(from: PathSample, to: PathSample): void {
    const length = Math.hypot(to.x - from.x, to.y - from.y);
    let along = this.spacing - this.walked;
    while (along <= length) {
      const t = along / length;
      this.give({
        x: from.x + (to.x - from.x) * t,
        y: from.y + (to.y - from.y) * t,
        pressure: from.pressure + (to.pressure - from.pressure) * t,
      });
      along += this.spacing;
    }
    this.walked = length - (along - this.spacing);
  }

  private give(sample: PathSample): void {
    this.last = sample;
    this.walked = 0;
    this.visit(sample.x, sample.y, sample.pressure);
  }
}

/** The point at `t` (0 to 1) of the quadratic curve from `a` to `c` with control point `b`. */
export function quadraticAt(a: PathSample, b: PathSample, c: PathSample, t: number): PathSample {
  const u = 1 - t;
  const wa = u * u;
  const wb = 2 * u * t;
  const wc = t * t;
  return {
    x: wa * a.x + wb * b.x + wc * c.x,
    y: wa * a.y + wb * b.y + wc * c.y,
    pressure: wa * a.pressure + wb * b.pressure + wc * c.pressure,
  };
}
