import { Directive, ElementRef, NgZone, OnDestroy, OnInit, inject } from '@angular/core';

import { DrawingProvider } from '../../drawing';

/**
 * Tells the drawing engine the size of the area the canvas shows in whenever it changes (a
 * rotation, a resized tab or split screen, the banner), so that the view shows the whole sheet.
 * The observer reports before the frame is painted, so the new view shows in the frame of the change.
 */
@Directive({ selector: '[appFitView]', standalone: false })
export class FitViewDirective implements OnInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly drawing = inject(DrawingProvider);
  private readonly zone = inject(NgZone);
  private observer?: ResizeObserver;

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      this.observer = new ResizeObserver(([entry]) => {
        const { inlineSize, blockSize } = entry.contentBoxSize[0];
        this.drawing.fitViewTo(inlineSize, blockSize);
      });
      this.observer.observe(this.host);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
