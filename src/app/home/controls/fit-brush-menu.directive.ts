import { AfterViewInit, Directive, ElementRef, NgZone, OnDestroy, inject } from '@angular/core';

import { BRUSH_BUTTON_PITCH, brushMenuRows } from './brush-menu-rows';

/** Ionic opens a list 10 px beyond the edge of its floating button. */
const LIST_GAP = 10;

/**
 * Keeps the brush list, which opens upward from the brush button, inside the screen and clear of
 * the header: its columns get as many rows as the room above allows, whenever the content area
 * changes size (rotation, a resized window, the banner).
 */
@Directive({ selector: 'ion-fab-list[appFitBrushMenu]', standalone: false })
export class FitBrushMenuDirective implements AfterViewInit, OnDestroy {
  private readonly list: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly zone = inject(NgZone);
  private observer?: ResizeObserver;

  ngAfterViewInit(): void {
    const content = this.list.closest('.ion-page')?.querySelector('ion-content');
    // Only the list's style changes, which needs no change detection.
    this.zone.runOutsideAngular(() => {
      this.observer = new ResizeObserver(() => this.fit());
      if (content) this.observer.observe(content);
      // The button may have moved since (its footer grew, say): measure again as the list opens.
      this.list.closest('ion-fab')?.addEventListener('click', () => this.fit(), { capture: true });
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  fit(): void {
    const button = this.list.closest('ion-fab')?.querySelector(':scope > ion-fab-button');
    if (!button) return;
    const headerBottom = this.list.closest('.ion-page')?.querySelector('ion-header')?.getBoundingClientRect().bottom ?? 0;
    const box = button.getBoundingClientRect();
    const rtl = getComputedStyle(this.list).direction === 'rtl';
    const rows = brushMenuRows(this.list.childElementCount, {
      above: box.top - LIST_GAP - headerBottom,
      beside: rtl ? document.documentElement.clientWidth - box.left : box.right,
    });
    this.list.style.maxHeight = `${rows * BRUSH_BUTTON_PITCH}px`;
  }
}
