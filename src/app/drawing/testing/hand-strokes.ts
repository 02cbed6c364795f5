import { Place } from '../brushes/snap/path-geometry';

/** A hand's small wobble: a few slow waves, the same every run. */
function wobble(k: number, amount: number): number {
  return amount * (0.6 * Math.sin(k * 0.31) + 0.4 * Math.sin(k * 0.87 + 1));
}

/** `count` places along `at(t)`, t from 0 to 1, each pushed off the path by the wobble across it. */
function traced(at: (t: number) => Place, count: number, shake: number): Place[] {
  return Array.from({ length: count }, (_, k) => {
    const t = k / (count - 1);
    const here = at(t);
    const ahead = at(Math.min(1, t + 1e-3));
    const back = at(Math.max(0, t - 1e-3));
    const length = Math.hypot(ahead.x - back.x, ahead.y - back.y) || 1;
    const off = wobble(k, shake);
    return { x: here.x - ((ahead.y - back.y) / length) * off, y: here.y + ((ahead.x - back.x) / length) * off };
  });
}

/** Turns `place` by `degrees` around (cx, cy). */
function turned(place: Place, degrees: number, cx: number, cy: number): Place {
  const angle = (degrees * Math.PI) / 180;
  const dx = place.x - cx;
  const dy = place.y - cy;
  return { x: cx + dx * Math.cos(angle) - dy * Math.sin(angle), y: cy + dx * Math.sin(angle) + dy * Math.cos(angle) };
}

export function lineFrom(from: Place, to: Place, shake = 2, count = 60): Place[] {
  return traced((t) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }), count, shake);
}

/** An ellipse from angle `from` round `sweep` degrees (more than 360 overshoots the start). */
export function ellipseStroke(cx: number, cy: number, rx: number, ry: number, { tilt = 0, from = 0, sweep = 370, shake = 2, clockwise = true } = {}): Place[] {
  const turn = clockwise ? 1 : -1;
  return traced((t) => {
    const angle = ((from + turn * sweep * t) * Math.PI) / 180;
    return turned({ x: cx + rx * Math.cos(angle), y: cy + ry * Math.sin(angle) }, tilt, cx, cy);
  }, 150, shake);
}

/** Through `corners` in turn and back to the first, its corners rounded by `round` sheet units, then on for `overshoot` along the first side. */
export function polygonStroke(corners: readonly Place[], { round = 4, shake = 2, overshoot = 0.05 } = {}): Place[] {
  const route = [...corners, corners[0]];
  const sides = route.slice(1).map((to, i) => ({ from: route[i], to }));
  const lengths = sides.map(({ from, to }) => Math.hypot(to.x - from.x, to.y - from.y));
  const total = lengths.reduce((a, b) => a + b, 0);
  const along = (s: number): Place => {
    let walked = ((s % total) + total) % total;
    for (const [i, { from, to }] of sides.entries()) {
      if (walked <= lengths[i]) return { x: from.x + ((to.x - from.x) * walked) / lengths[i], y: from.y + ((to.y - from.y) * walked) / lengths[i] };
      walked -= lengths[i];
    }
    return route[0];
  };
  const end = total * (1 + overshoot);
  // Averaging the path over a short window rounds its corners as a hand does.
  return traced((t) => {
    const s = t * end;
    const parts = [-round, -round / 2, 0, round / 2, round].map((d) => along(Math.max(0, Math.min(end, s + d))));
    return { x: parts.reduce((sum, p) => sum + p.x, 0) / parts.length, y: parts.reduce((sum, p) => sum + p.y, 0) / parts.length };
  }, 200, shake);
}

export function rectangleCorners(cx: number, cy: number, halfWidth: number, halfHeight: number, tilt = 0, startCorner = 0): Place[] {
  const corners = [
    { x: cx - halfWidth, y: cy - halfHeight },
    { x: cx + halfWidth, y: cy - halfHeight },
    { x: cx + halfWidth, y: cy + halfHeight },
    { x: cx - halfWidth, y: cy + halfHeight },
  ].map((corner) => turned(corner, tilt, cx, cy));
  return [...corners.slice(startCorner), ...corners.slice(0, startCorner)];
}

export function heartStroke(cx: number, cy: number, size: number): Place[] {
  return traced((t) => {
    const a = t * 2 * Math.PI * 1.02;
    return { x: cx + (size / 17) * 16 * Math.sin(a) ** 3, y: cy - (size / 17) * (13 * Math.cos(a) - 5 * Math.cos(2 * a) - 2 * Math.cos(3 * a) - Math.cos(4 * a)) };
  }, 160, 1.5);
}

export function spiralStroke(cx: number, cy: number, turns: number, reach: number): Place[] {
  return traced((t) => {
    const a = t * turns * 2 * Math.PI;
    return { x: cx + reach * t * Math.cos(a), y: cy + reach * t * Math.sin(a) };
  }, 200, 1);
}

/** Back and forth across a band, moving along it: a scribble. */
export function squiggleStroke(x: number, y: number, length: number, height: number): Place[] {
  return traced((t) => ({ x: x + length * t, y: y + height * Math.sin(t * 9 * Math.PI) }), 160, 1);
}
