import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';

import { DrawingProvider, ShapeKind, onStrokeSnap } from '../../drawing';

/** How long the hint stays once the finger has lifted. */
export const SNAP_HINT_LINGERS_MS = 700;

/** What the hint says a held stroke became. */
const SHAPE_NAMES: Readonly<Record<ShapeKind, string>> = {
  line: 'Straight line',
  ellipse: 'Ellipse',
  rectangle: 'Rectangle',
};

/**
 * The shape a held stroke has become ("Straight line"), at the top of the drawing area while the
 * finger stays down and for a moment after. Screen readers hear it as it changes.
 */
@Component({
  selector: 'app-snap-hint',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="snap-hint-place" aria-live="polite">
      @if (name(); as name) {
        <p class="snap-hint">{{ name }}</p>
      }
    </div>
  `,
  styles: `
    .snap-hint-place {
      position: absolute;
      top: 12px;
      left: 50%;
      z-index: 2;
      transform: translateX(-50%);
      pointer-events: none;
    }
    .snap-hint {
      margin: 0;
      padding: 6px 14px;
      border-radius: 16px;
      background: rgba(32, 32, 36, 0.8);
      color: #ffffff;
      font-size: 15px;
      font-weight: 500;
      white-space: nowrap;
    }
  `,
})
export class SnapHintComponent implements OnDestroy {
  readonly name = signal<string | undefined>(undefined);
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DrawingProvider).onCanvasCreated((canvas) =>
      onStrokeSnap(canvas, (shape) => {
        clearTimeout(this.timer);
        if (shape) this.name.set(SHAPE_NAMES[shape]);
        else this.timer = setTimeout(() => this.name.set(undefined), SNAP_HINT_LINGERS_MS);
      }),
    );
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
