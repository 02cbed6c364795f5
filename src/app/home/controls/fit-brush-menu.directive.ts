import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

import { BRUSH_BUTTON_PITCH, brushMenuLayout } from './brush-menu-layout';

/** The list opens 10 px beyond the edge of the brush button. */
const LIST_GAP = 10;

/**
 * Keeps the brush list inside the screen and clear of the header: it opens upward from the brush
 * button with as many rows as fit, or, on a screen too short for that, beside the button over the
 * footer. It is laid out again whenever the content area changes size (rotation, a resized window,
 * the banner) and as it opens.
 */
@Directive({ selector: '[appFitBrushMenu]', standalone: false })
export class FitBrushMenuDirective implements AfterViewInit, OnDestroy {
  private readonly list: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private observer?: ResizeObserver;

  ngAfterViewInit(): void {
    const area = this.list.closest('.ion-page')?.querySelector('.drawing-area');
    this.observer = new ResizeObserver(() => this.fit());
    if (area) this.observer.observe(area);
    // The button may have moved since (its footer grew, say): measure again as the list opens.
    this.list.parentElement?.addEventListener('click', () => this.fit(), { capture: true });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  fit(): void {
    const button = this.list.parentElement;
    const page = this.list.closest('.ion-page');
    if (!button || !page) return;
    const screen = page.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    // The header bounds the list from above where it stands over the button. As a side rail it does
    // not, but then the palette stands over the button: the list opens beside it, over the drawing.
    const header = page.querySelector('.bar-header')?.getBoundingClientRect();
    const headerAbove = header && header.left <= box.left && header.right >= box.right;
    const headerBottom = headerAbove ? header.bottom : screen.top;
    const rtl = getComputedStyle(this.list).direction === 'rtl';
    const layout = brushMenuLayout(this.list.childElementCount, {
      above: headerAbove ? box.top - LIST_GAP - headerBottom : 0,
      alongAbove: rtl ? screen.right - box.left : box.right - screen.left,
      tall: screen.bottom - headerBottom,
      alongBeside: (rtl ? screen.right - box.right : box.left - screen.left) - LIST_GAP,
    });
    const style = this.list.style;
    style.maxHeight = `${layout.rows * BRUSH_BUTTON_PITCH}px`;
    // Beside the button: the list's bottom on the screen's, its end edge just before the button.
    const beside = layout.place === 'beside';
    style.bottom = beside ? `${box.bottom - screen.bottom}px` : '';
    style.insetInlineEnd = beside ? `calc(100% + ${LIST_GAP}px)` : '';
  }
}
