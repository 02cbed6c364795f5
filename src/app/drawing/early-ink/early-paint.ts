import { AreaPosition as Position } from './early-stroke';

/** A round dot where a finger went down: a stroke's first mark, and all of a tap. */
export function paintDot(context: CanvasRenderingContext2D, at: Position): void {
  context.beginPath();
  context.arc(at.x, at.y, context.lineWidth / 2, 0, 2 * Math.PI);
  context.fill();
}

/**
 * Paints the newest piece of the line: a curve between the middles of the last two segments,
 * bent toward the point between them, so the line has no corners at the samples. With `n`, the
 * piece that was newest when the line had its first `n` points.
 */
export function paintLastPiece(context: CanvasRenderingContext2D, points: readonly Position[], n = points.length): void {
  const [a, b, c] = [points[Math.max(0, n - 3)], points[n - 2], points[n - 1]];
  context.beginPath();
  context.moveTo(n < 3 ? b.x : (a.x + b.x) / 2, n < 3 ? b.y : (a.y + b.y) / 2);
  context.quadraticCurveTo(b.x, b.y, (b.x + c.x) / 2, (b.y + c.y) / 2);
  context.stroke();
}

/** Paints the half segment the curves stop short of, from the middle of the last segment to the lift. */
export function paintTail(context: CanvasRenderingContext2D, points: readonly Position[]): void {
  const n = points.length;
  if (n < 2) return;
  const [b, c] = [points[n - 2], points[n - 1]];
  context.beginPath();
  context.moveTo((b.x + c.x) / 2, (b.y + c.y) / 2);
  context.lineTo(c.x, c.y);
  context.stroke();
}

/** Paints a stroke's positions so far, as they were painted while its finger moved; with `lifted`, to its end. */
export function paintWhole(context: CanvasRenderingContext2D, points: readonly Position[], lifted: boolean): void {
  paintDot(context, points[0]);
  for (let n = 2; n <= points.length; n++) paintLastPiece(context, points, n);
  if (lifted) paintTail(context, points);
}
