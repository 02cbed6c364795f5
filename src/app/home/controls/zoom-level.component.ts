import { ChangeDetectionStrategy, Component, OnDestroy, computed, effect, inject } from '@angular/core';

import { DrawingProvider, zoomLabel } from '../../drawing';
import { Lingering } from './lingering';

/** How long the zoom level stays after the fingers lift. */
export const ZOOM_LEVEL_LINGERS_MS = 1200;

/**
 * The zoom level ("250%") over the drawing area while fingers pinch or pan the view, and for a
 * moment after a zoom. Screen readers hear it from the fit button, which carries it while zoomed.
 */
@Component({
  selector: 'app-zoom-level',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <div class="zoom-level" aria-hidden="true">{{ label() }}</div>
    }
  `,
  styles: `
    .zoom-level {
      position: absolute;
      top: 12px;
      left: 50%;
      z-index: 2;
      transform: translateX(-50%);
      padding: 6px 14px;
      border-radius: 16px;
      background: rgba(32, 32, 36, 0.8);
      color: #ffffff;
      font-size: 16px;
      font-weight: 500;
      font-variant-numeric: tabular-nums;
      pointer-events: none;
    }
  `,
})
export class ZoomLevelComponent implements OnDestroy {
  private readonly view = inject(DrawingProvider).viewState;
  private readonly zoomed = inject(DrawingProvider).zoomed;
  private readonly after = new Lingering(ZOOM_LEVEL_LINGERS_MS);
  readonly label = computed(() => zoomLabel(this.view.scale()));
  readonly shown = computed(() => this.view.moving() || this.after.on());

  constructor() {
    // A view that fits the area again (a turn of the screen, the fit button) is no zoom to report.
    effect(() => {
      this.view.scale();
      if (this.view.moving() || this.zoomed()) this.after.poke();
    });
  }

  ngOnDestroy(): void {
    this.after.stop();
  }
}
