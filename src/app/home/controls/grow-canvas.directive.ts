import { Directive, HostListener, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DrawingProvider } from '../../services/drawing/drawing';

/**
 * Grows the canvas when the window's size changes (a rotation, a resized tab or split screen) and
 * the content area becomes larger than the canvas. The banner changes the content area without
 * resizing the window, so it never resizes the canvas.
 */
@Directive({ selector: 'ion-content[appGrowCanvas]', standalone: false })
export class GrowCanvasDirective {
  private readonly content = inject(IonContent);
  private readonly drawing = inject(DrawingProvider);

  @HostListener('window:resize')
  onWindowResize(): void {
    void this.content.getScrollElement().then((element) => {
      this.drawing.growCanvas(element.clientWidth, element.clientHeight);
    });
  }
}
