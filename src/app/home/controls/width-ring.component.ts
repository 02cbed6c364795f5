import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';

import { DrawingProvider } from '../../drawing';
import { Lingering } from './lingering';

/** How long the ring stays after the width last changed. */
export const WIDTH_RING_LINGERS_MS = 900;

/**
 * While the width changes, a ring in the middle of the drawing area as wide as the brush's stroke
 * shows on screen at the current zoom, so a width that draws blobs when zoomed in is seen first.
 */
@Component({
  selector: 'app-width-ring',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (lingering.on()) {
      <span class="width-ring" [style.width.px]="size()" [style.height.px]="size()" aria-hidden="true"></span>
    }
  `,
  styles: `
    .width-ring {
      position: absolute;
      top: 50%;
      left: 50%;
      z-index: 2;
      transform: translate(-50%, -50%);
      box-sizing: border-box;
      border-radius: 50%;
      /* Dark between light edges, so it shows on any picture. */
      border: 2px solid rgba(0, 0, 0, 0.75);
      box-shadow: 0 0 0 1.5px rgba(255, 255, 255, 0.9), inset 0 0 0 1.5px rgba(255, 255, 255, 0.9);
      pointer-events: none;
    }
  `,
})
export class WidthRingComponent implements OnDestroy {
  private readonly drawing = inject(DrawingProvider);
  readonly lingering = new Lingering(WIDTH_RING_LINGERS_MS);
  /** The stroke's width in sheet units, as the latest change left it. */
  private readonly width = signal(0);
  /** The ring's diameter on screen, never so small that it cannot be seen. */
  readonly size = computed(() => Math.max(4, this.width() * this.drawing.viewState.scale()));

  /** The width changed: show the ring at the new width, for a moment more. */
  show(): void {
    this.width.set(strokeWidth(this.drawing));
    this.lingering.poke();
  }

  ngOnDestroy(): void {
    this.lingering.stop();
  }
}

/** The width the brush draws with, in sheet units: the eraser takes the base width itself. */
export function strokeWidth({ erasing, brushWidth, brushMult }: Pick<DrawingProvider, 'erasing' | 'brushWidth' | 'brushMult'>): number {
  return erasing ? brushWidth : brushWidth * brushMult;
}
