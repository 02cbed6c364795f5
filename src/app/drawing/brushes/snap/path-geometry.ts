/** A place on the sheet, in sheet units. */
export interface Place {
  readonly x: number;
  readonly y: number;
}

/** The length of the polyline through `points`; `closed` counts the way back to the first. */
export function pathLength(points: readonly Place[], closed = false): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += distance(points[i - 1], points[i]);
  if (closed && points.length > 1) length += distance(points[points.length - 1], points[0]);
  return length;
}

export function distance(a: Place, b: Place): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/**
 * `count` places evenly spaced along the polyline through `points` (and back to the first when
 * `closed`), the first of them its first point: where the finger went slowly counts no more than
 * where it went fast.
 */
export function evenlySpaced(points: readonly Place[], count: number, closed = false): Place[] {
  const route = closed ? [...points, points[0]] : points;
  const total = pathLength(route);
  if (route.length < 2 || total === 0) return Array.from({ length: count }, () => route[0]);
  const step = total / (closed ? count : count - 1);
  const spaced: Place[] = [];
  let segment = 1;
  let walked = 0;
  for (let k = 0; k < count; k++) {
    const along = k * step;
    while (segment < route.length - 1 && walked + distance(route[segment - 1], route[segment]) < along) {
      walked += distance(route[segment - 1], route[segment]);
      segment++;
    }
    const a = route[segment - 1];
    const b = route[segment];
    const piece = distance(a, b);
    const t = piece === 0 ? 0 : Math.min(1, (along - walked) / piece);
    spaced.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  }
  return spaced;
}

/**
 * Walks the polyline through `path` and hands `visit` the places `spacing` apart along it after
 * its first point, then its last point unless one was handed over just before it. Its corners are
 * walked through, not cut.
 */
export function walkPath(path: readonly Place[], spacing: number, visit: (x: number, y: number) => void): void {
  let sinceLast = 0;
  let last = path[0];
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const piece = distance(a, b);
    let along = spacing - sinceLast;
    while (along <= piece) {
      const t = along / piece;
      last = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
      visit(last.x, last.y);
      along += spacing;
    }
    sinceLast = piece - (along - spacing);
  }
  const end = path[path.length - 1];
  if (path.length > 1 && distance(last, end) > spacing * 0.25) visit(end.x, end.y);
}

/** Twice the area the closed polyline through `points` encloses: positive when it turns clockwise on screen (y down). */
export function signedArea(points: readonly Place[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    sum += a.x * b.y - b.x * a.y;
  }
  return sum;
}

/** The smallest upright box around `points`. */
export function boxAround(points: readonly Place[]): { left: number; top: number; right: number; bottom: number } {
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const { x, y } of points) {
    box.left = Math.min(box.left, x);
    box.top = Math.min(box.top, y);
    box.right = Math.max(box.right, x);
    box.bottom = Math.max(box.bottom, y);
  }
  return box;
}
