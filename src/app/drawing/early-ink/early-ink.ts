import { paintDot, paintLastPiece, paintTail, paintWhole } from './early-paint';
import { AreaPosition as Position, EarlyInkHandover, EarlyStrokeSink, InkLook, STARTING_BRUSH } from './early-stroke';

type StrokeInProgress = { pointerId: number; points: Position[]; live: boolean };

const ENDS = ['pointerup', 'pointercancel'] as const;

/**
 * Lets a finger draw on the page's static frame while the app is still loading. The strokes are
 * drawn plainly, in the brush the engine starts with until the kept look is given ({@link showIn}),
 * on a canvas made at the first touch inside the frame's drawing area; the engine takes them over
 * as its own once it has started ({@link handOver}). The frame lies under the app, so once the app
 * is on screen it gets the input and this canvas is hidden; it is let go when the frame leaves the
 * page. A stroke's moves and lift are followed on the whole window, since the frame may leave while
 * the finger is still down.
 */
export class EarlyInk implements EarlyInkHandover {
  private canvas?: HTMLCanvasElement;
  private context?: CanvasRenderingContext2D;
  /**
   * Where a see-through stroke is drawn while its finger moves: alone, at full strength, shown at
   * the stroke's opacity, and laid on the canvas at that opacity at the lift, so it never darkens over itself.
   */
  private layer?: HTMLCanvasElement;
  private layerContext?: CanvasRenderingContext2D;
  private stroke?: StrokeInProgress;
  private origin: Position = { x: 0, y: 0 };
  private readonly finished: Position[][] = [];
  private sink?: EarlyStrokeSink;
  private readonly view: Window;
  private look: InkLook = { ...STARTING_BRUSH, opacity: 1 };

  constructor(private readonly area: HTMLElement) {
    this.view = area.ownerDocument.defaultView!;
    // The page may neither scroll nor zoom under a finger that draws.
    area.style.touchAction = 'none';
    if (this.view.getComputedStyle(area).position === 'static') area.style.position = 'relative';
    area.addEventListener('pointerdown', this.onDown);
    this.view.addEventListener('pointermove', this.onMove);
    for (const type of ENDS) this.view.addEventListener(type, this.onEnd);
  }

  /**
   * Draws from now on in `look`, the kept brush's, and paints the strokes drawn so far again in it,
   * the one in progress too. Once the engine has the strokes it draws them itself.
   */
  showIn(look: InkLook): void {
    if (this.sink) return;
    this.look = look;
    if (!this.context) return;
    this.clear(this.context);
    if (this.layerContext) this.clear(this.layerContext);
    this.styleAll();
    for (const points of this.finished) {
      paintWhole(this.inkContext(), points, true);
      this.layOn();
    }
    if (this.stroke) paintWhole(this.inkContext(), this.stroke.points, false);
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
    this.context ??= this.makeCanvases();
    paintDot(this.inkContext(), at);
  };

  private readonly onMove = (event: PointerEvent): void => {
    const stroke = this.stroke;
    if (!stroke || event.pointerId !== stroke.pointerId) return;
    const samples = event.getCoalescedEvents?.() ?? [];
    const context = this.inkContext();
    for (const sample of samples.length > 0 ? samples : [event]) {
      const at = this.positionOf(sample);
      stroke.points.push(at);
      paintLastPiece(context, stroke.points);
      if (stroke.live) this.sink!.move(at);
    }
    // The ink reaches the finger at once; the next piece's curve runs over this straight end.
    if (!stroke.live) paintTail(context, stroke.points);
  };

  private readonly onEnd = (event: PointerEvent): void => {
    const stroke = this.stroke;
    if (!stroke || event.pointerId !== stroke.pointerId) return;
    this.stroke = undefined;
    paintTail(this.inkContext(), stroke.points);
    this.layOn();
    if (stroke.live) {
      this.sink!.up(stroke.points[stroke.points.length - 1]);
      this.retire();
    } else {
      this.finished.push(stroke.points);
    }
  };

  /** Where the stroke in progress is painted: the canvas itself for opaque ink, else the layer above it. */
  private inkContext(): CanvasRenderingContext2D {
    if (this.look.opacity >= 1) return this.context!;
    if (!this.layerContext) {
      [this.layer, this.layerContext] = this.makeCanvas('boot-ink-stroke');
      this.styleAll();
    }
    return this.layerContext;
  }

  /** Lays the finished stroke on the layer onto the canvas, whole, at the stroke's opacity. */
  private layOn(): void {
    const { layer, layerContext, context } = this;
    if (!layer || !layerContext || !context || this.look.opacity >= 1) return;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = this.look.opacity;
    context.drawImage(layer, 0, 0);
    context.restore();
    this.clear(layerContext);
  }

  private positionOf(event: PointerEvent): Position {
    return { x: event.clientX - this.origin.x, y: event.clientY - this.origin.y };
  }

  private makeCanvases(): CanvasRenderingContext2D {
    const [canvas, context] = this.makeCanvas('boot-ink');
    this.canvas = canvas;
    this.context = context;
    this.styleAll();
    return context;
  }

  private makeCanvas(className: string): [HTMLCanvasElement, CanvasRenderingContext2D] {
    const canvas = this.area.ownerDocument.createElement('canvas');
    const scale = this.view.devicePixelRatio ?? 1;
    canvas.width = Math.round(this.area.clientWidth * scale);
    canvas.height = Math.round(this.area.clientHeight * scale);
    canvas.className = className;
    Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    this.area.append(canvas);
    const context = canvas.getContext('2d')!;
    context.scale(scale, scale);
    return [canvas, context];
  }

  /** Gives both canvases the current look; the layer shows its stroke at the stroke's opacity. */
  private styleAll(): void {
    for (const context of [this.context, this.layerContext]) {
      if (!context) continue;
      context.lineCap = context.lineJoin = 'round';
      context.lineWidth = this.look.width;
      context.strokeStyle = context.fillStyle = this.look.color;
    }
    if (this.layer) this.layer.style.opacity = String(this.look.opacity);
  }

  private clear(context: CanvasRenderingContext2D): void {
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, context.canvas.width, context.canvas.height);
    context.restore();
  }

  /** Takes no more input, and lets the canvases' pixels go once the frame holding them has left the page. */
  private retire(): void {
    this.area.removeEventListener('pointerdown', this.onDown);
    this.view.removeEventListener('pointermove', this.onMove);
    for (const type of ENDS) this.view.removeEventListener(type, this.onEnd);
    const canvases = [this.canvas, this.layer].filter((canvas) => canvas !== undefined);
    const view = this.view;
    if (canvases.length === 0) return;
    const release = (): void => {
      if (canvases[0].isConnected) {
        view.requestAnimationFrame(release);
        return;
      }
      for (const canvas of canvases) canvas.width = canvas.height = 0;
      this.canvas = this.context = this.layer = this.layerContext = undefined;
    };
    release();
  }
}

/** Plays a stroke's positions so far into `sink`: its finger going down and each move. */
function play(sink: EarlyStrokeSink, [first, ...rest]: readonly Position[]): void {
  sink.down(first);
  rest.forEach((at) => sink.move(at));
}
