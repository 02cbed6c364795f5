import { Directive, ElementRef, HostListener, inject } from '@angular/core';

import { DrawingProvider } from '../../services/drawing/drawing';

/**
 * Grows the canvas when the window's size changes (a rotation, a resized tab or split screen) and
 * the content area becomes larger than the canvas. The banner changes the content area without
 * resizing the window, so it never resizes the canvas.
 */
@Directive({ selector: '[appGrowCanvas]', standalone: false })
export class GrowCanvasDirective {
  private readonly area: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly drawing = inject(DrawingProvider);

  @HostListener('window:resize')
  onWindowResize(): void {
    this.drawing.growCanvas(this.area.clientWidth, this.area.clientHeight);
  }
}
