import { AreaPosition as Position, EarlyInkHandover, EarlyStrokeSink, STARTING_BRUSH } from './early-stroke';

type StrokeInProgress = { pointerId: number; points: Position[]; live: boolean };

const ENDS = ['pointerup', 'pointercancel'] as const;

/**
 * Lets a finger draw on the page's static frame while the app is still loading. The strokes are
 * drawn plainly, in the brush the engine starts with, on a canvas made at the first touch inside
 * the frame's drawing area; the engine takes them over as its own once it has started
 * ({@link handOver}). The frame lies under the app, so once the app is on screen it gets the input
 * and this canvas is hidden; it is let go when the frame leaves the page. A stroke's moves and lift
 * are followed on the whole window, since the frame may leave while the finger is still down.
 */
export class EarlyInk implements EarlyInkHandover {
  private canvas?: HTMLCanvasElement;
  private context?: CanvasRenderingContext2D;
  private stroke?: StrokeInProgress;
  private origin: Position = { x: 0, y: 0 };
  private readonly finished: Position[][] = [];
  private sink?: EarlyStrokeSink;
  private readonly view: Window;

  constructor(private readonly area: HTMLElement) {
    this.view = area.ownerDocument.defaultView!;
    // The page may neither scroll nor zoom under a finger that draws.
    area.style.touchAction = 'none';
    if (this.view.getComputedStyle(area).position === 'static') area.style.position = 'relative';
    area.addEventListener('pointerdown', this.onDown);
    this.view.addEventListener('pointermove', this.onMove);
    for (const type of ENDS) this.view.addEventListener(type, this.onEnd);
  }

  handOver(sink: EarlyStrokeSink): void {
    this.sink = sink;
    for (const points of this.finished.splice(0)) {
      play(sink, points);
      sink.up(points[points.length - 1]);
    }
    if (this.stroke) {
      play(sink, this.stroke.points);
      this.stroke.live = true;
    } else {
      this.retire();
    }
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (this.stroke || this.sink || !event.isPrimary || event.button > 0) return;
    event.preventDefault();
    try {
      this.area.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks draws until its own end event all the same.
    }
    const box = this.area.getBoundingClientRect();
    this.origin = { x: box.left, y: box.top };
    const at = this.positionOf(event);
    this.stroke = { pointerId: event.pointerId, points: [at], live: false };
    const context = this.context ?? this.makeCanvas();
    context.beginPath();
    context.arc(at.x, at.y, STARTING_BRUSH.width / 2, 0, 2 * Math.PI);
    context.fill();
  };

  private readonly onMove = (event: PointerEvent): void => {
    const stroke = this.stroke;
    if (!stroke || event.pointerId !== stroke.pointerId) return;
    const samples = event.getCoalescedEvents?.() ?? [];
    for (const sample of samples.length > 0 ? samples : [event]) {
      const at = this.positionOf(sample);
      stroke.points.push(at);
      this.paintLastPiece(stroke.points);
      if (stroke.live) this.sink!.move(at);
    }
    // The ink reaches the finger at once; the next piece's curve runs over this straight end.
    if (!stroke.live) this.paintTail(stroke.points);
  };

  private readonly onEnd = (event: PointerEvent): void => {
    const stroke = this.stroke;
    if (!stroke || event.pointerId !== stroke.pointerId) return;
    this.stroke = undefined;
    this.paintTail(stroke.points);
    if (stroke.live) {
      this.sink!.up(stroke.points[stroke.points.length - 1]);
      this.retire();
    } else {
      this.finished.push(stroke.points);
    }
  };

  /**
   * Paints the newest piece of the line: a curve between the middles of the last two segments,
   * bent toward the point between them, so the line has no corners at the samples.
   */
  private paintLastPiece(points: readonly Position[]): void {
    const n = points.length;
    const [a, b, c] = [points[Math.max(0, n - 3)], points[n - 2], points[n - 1]];
    const context = this.context!;
    context.beginPath();
    context.moveTo(n < 3 ? b.x : (a.x + b.x) / 2, n < 3 ? b.y : (a.y + b.y) / 2);
    context.quadraticCurveTo(b.x, b.y, (b.x + c.x) / 2, (b.y + c.y) / 2);
    context.stroke();
  }

  /** Paints the half segment the curves stop short of, from the middle of the last segment to the lift. */
  private paintTail(points: readonly Position[]): void {
    const n = points.length;
    if (n < 2) return;
    const [b, c] = [points[n - 2], points[n - 1]];
    const context = this.context!;
    context.beginPath();
    context.moveTo((b.x + c.x) / 2, (b.y + c.y) / 2);
    context.lineTo(c.x, c.y);
    context.stroke();
  }

  private positionOf(event: PointerEvent): Position {
    return { x: event.clientX - this.origin.x, y: event.clientY - this.origin.y };
  }

  private makeCanvas(): CanvasRenderingContext2D {
    const canvas = this.area.ownerDocument.createElement('canvas');
    const scale = this.area.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    canvas.width = Math.round(this.area.clientWidth * scale);
    canvas.height = Math.round(this.area.clientHeight * scale);
    canvas.className = 'boot-ink';
    Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    this.area.append(canvas);
    const context = canvas.getContext('2d')!;
    context.scale(scale, scale);
    context.lineCap = context.lineJoin = 'round';
    context.lineWidth = STARTING_BRUSH.width;
    context.strokeStyle = context.fillStyle = STARTING_BRUSH.color;
    this.canvas = canvas;
    this.context = context;
    return context;
  }

  /** Takes no more input, and lets the canvas's pixels go once the frame holding it has left the page. */
  private retire(): void {
    this.area.removeEventListener('pointerdown', this.onDown);
    this.view.removeEventListener('pointermove', this.onMove);
    for (const type of ENDS) this.view.removeEventListener(type, this.onEnd);
    const canvas = this.canvas;
    const view = this.view;
    if (!canvas) return;
    const release = (): void => {
      if (canvas.isConnected) {
        view.requestAnimationFrame(release);
        return;
      }
      canvas.width = canvas.height = 0;
      this.canvas = this.context = undefined;
    };
    release();
  }
}

/** Plays a stroke's positions so far into `sink`: its finger going down and each move. */
function play(sink: EarlyStrokeSink, [first, ...rest]: readonly Position[]): void {
  sink.down(first);
  rest.forEach((at) => sink.move(at));
}
