import { Point } from 'fabric';

import { pressureWidth } from '../input/pen-input';
import { PointPathBrush } from './point-path-brush';
import { StrokePainter } from './stroke-data';

/** Distance between the points of a pencil line: close enough that the line reads as a curve. */
const PENCIL_SPACING = 1.5;

/**
 * A point record: x, y, line width there. The first point is a dot, so a tap shows; each point
 * after it draws the piece from the one before, with round ends that hide the joins.
 */
export const paintLine: StrokePainter = (ctx, stroke, from, to) => {
  const points = stroke.points;
  ctx.strokeStyle = stroke.color;
  ctx.fillStyle = stroke.color;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (from.points === 0 && to.points > 0) {
    ctx.beginPath();
    ctx.arc(points.at(0, 0), points.at(0, 1), points.at(0, 2) / 2, 0, Math.PI * 2);
    ctx.fill();
  }
  // Pieces of one width go into one path, so a line drawn without a pen is a single smooth stroke.
  // Drawn closer than the screen's own pixels, as a zoomed view draws, pieces whose ink cannot
  // reach the canvas are left out: the view shows few of them. At the screen's scale and below the
  // line goes whole, so that the picture's pixels are the same however it was drawn.
  const area = visibleArea(ctx);
  let i = Math.max(1, from.points);
  while (i < to.points) {
    const width = points.at(i, 2);
    const reach = width / 2 + AA_MARGIN;
    ctx.lineWidth = width;
    ctx.beginPath();
    let open = false;
    for (; i < to.points && points.at(i, 2) === width; i++) {
      const [ax, ay, bx, by] = [points.at(i - 1, 0), points.at(i - 1, 1), points.at(i, 0), points.at(i, 1)];
      if (area && (Math.max(ax, bx) + reach < area.left || Math.min(ax, bx) - reach > area.right || Math.max(ay, by) + reach < area.top || Math.min(ay, by) - reach > area.bottom)) {
        open = false;
        continue;
      }
      if (!open) ctx.moveTo(ax, ay);
      ctx.lineTo(bx, by);
      open = true;
    }
    ctx.stroke();
  }
};

/** Beyond a line's half width, how far (canvas units) its soft edge may reach. */
const AA_MARGIN = 2;

/**
 * The part of the plane `ctx` draws in that lands on its canvas, in the units drawn in, when it draws
 * closer than the screen's pixels; nothing otherwise, or when it cannot tell (a canvas of no known
 * size or screen, a transform that turns).
 */
function visibleArea(ctx: CanvasRenderingContext2D): { left: number; top: number; right: number; bottom: number } | undefined {
  const { width, height } = ctx.canvas ?? {};
  const screenScale = ctx.canvas?.ownerDocument?.defaultView?.devicePixelRatio ?? Infinity;
  const m = ctx.getTransform();
  if (!width || !height || m.b !== 0 || m.c !== 0 || Math.abs(m.a) <= screenScale || Math.abs(m.d) <= screenScale) return undefined;
  const xs = [(0 - m.e) / m.a, (width - m.e) / m.a];
  const ys = [(0 - m.f) / m.d, (height - m.f) / m.d];
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

/**
 * The pencil: a smooth line of even width, the width following a pen's pressure.
 */
export class PressurePencilBrush extends PointPathBrush {
  protected readonly pointStride = 3;
  protected readonly markStride = 1;
  protected readonly painter = paintLine;

  protected override spacing(): number {
    return PENCIL_SPACING;
  }

  protected mark({ x, y }: Point): void {
    const width = this.width * pressureWidth(this.pressure);
    this.stroke!.points.push(x, y, width);
    this.bounds.include(x, y, width / 2 + 1);
  }
}
