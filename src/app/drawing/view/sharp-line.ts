/** Beyond a line's half width, how far (canvas units) its soft edge may reach. */
const AA_MARGIN = 2;

/** The records of a stroke drawn by the pencil: x, y and line width per point. */
export interface LineRecords {
  readonly color: string;
  readonly points: { readonly length: number; at(index: number, field: number): number };
}

/** How far into a stroke's records drawing goes. */
interface Progress {
  readonly points: number;
}

/** A box of the plane, in the units drawn in. */
interface Area {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The pencil's line as the sharp view draws it: the same records (x, y, width), the same dot at the
 * first point, but as quadratic curves through the points' midpoints (each point the control of the
 * curve between its neighbours' midpoints, as fabric's own pencil draws its paths) rather than a
 * straight piece per point. A rasteriser strokes a smooth curve for much less than the same length
 * of short straight pieces joined by round joins, and at a zoom the curve is the smoother of the
 * two; it lies within a small part of a sheet unit of the straight pieces (the points are 1.5 units
 * apart). Pieces whose ink cannot reach the canvas are left out.
 */
export function paintSharpLine(ctx: CanvasRenderingContext2D, stroke: LineRecords, from: Progress, to: Progress): void {
  const points = stroke.points;
  const x = (i: number): number => points.at(i, 0);
  const y = (i: number): number => points.at(i, 1);
  ctx.strokeStyle = stroke.color;
  ctx.fillStyle = stroke.color;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (from.points === 0 && to.points > 0) {
    ctx.beginPath();
    ctx.arc(x(0), y(0), points.at(0, 2) / 2, 0, Math.PI * 2);
    ctx.fill();
  }
  const area = areaOnCanvas(ctx);
  let i = Math.max(1, from.points);
  while (i < to.points) {
    // A run of one width, from point `first` - 1 to point `last`, goes into one path.
    const width = points.at(i, 2);
    const first = i;
    while (i < to.points && points.at(i, 2) === width) i++;
    const last = i - 1;
    const reach = width / 2 + AA_MARGIN;
    const away = (a: number, b: number, c: number): boolean =>
      Math.max(x(a), x(b), x(c)) + reach < area.left ||
      Math.min(x(a), x(b), x(c)) - reach > area.right ||
      Math.max(y(a), y(b), y(c)) + reach < area.top ||
      Math.min(y(a), y(b), y(c)) - reach > area.bottom;
    ctx.lineWidth = width;
    ctx.beginPath();
    let open = false;
    // Piece j runs from the midpoint before point j (the run's first point for the first piece)
    // through point j as control to the midpoint after it (the run's last point for the last).
    for (let j = first; j <= last; j++) {
      if (away(j - 1, j, Math.min(j + 1, last))) {
        open = false;
        continue;
      }
      if (!open) {
        if (j === first) ctx.moveTo(x(j - 1), y(j - 1));
        else ctx.moveTo((x(j - 1) + x(j)) / 2, (y(j - 1) + y(j)) / 2);
      }
      if (j === last) ctx.lineTo(x(j), y(j));
      else ctx.quadraticCurveTo(x(j), y(j), (x(j) + x(j + 1)) / 2, (y(j) + y(j + 1)) / 2);
      open = true;
    }
    ctx.stroke();
  }
}

/**
 * The part of the plane `ctx` draws in that lands on its canvas; the whole plane when it cannot
 * tell (a canvas of no known size, a transform that turns).
 */
function areaOnCanvas(ctx: CanvasRenderingContext2D): Area {
  const { width, height } = ctx.canvas ?? {};
  const m = ctx.getTransform();
  if (!width || !height || m.b !== 0 || m.c !== 0 || m.a === 0 || m.d === 0) return { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
  const xs = [-m.e / m.a, (width - m.e) / m.a];
  const ys = [-m.f / m.d, (height - m.f) / m.d];
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}
