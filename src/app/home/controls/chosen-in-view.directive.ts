import { Directive, ElementRef, NgZone, OnDestroy, OnInit, inject } from '@angular/core';

/**
 * Scrolls a strip of buttons, such as the palette, so that its chosen button (`aria-pressed="true"`)
 * is in view whenever its buttons are built: a colour kept from an earlier launch may lie far along
 * the strip. Only the strip scrolls, never the page.
 */
@Directive({ selector: '[appChosenInView]', standalone: false })
export class ChosenInViewDirective implements OnInit, OnDestroy {
  private readonly strip: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly zone = inject(NgZone);
  private observer?: MutationObserver;

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      this.observer = new MutationObserver(() => this.reveal());
      this.observer.observe(this.strip, { childList: true });
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private reveal(): void {
    const chosen = this.strip.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!chosen) return;
    const strip = this.strip.getBoundingClientRect();
    const box = chosen.getBoundingClientRect();
    // Half a swatch of room beyond it, so its ring shows whole and a neighbour hints at more.
    const room = box.width / 2;
    if (box.left < strip.left + room) this.strip.scrollLeft -= strip.left + room - box.left;
    else if (box.right > strip.right - room) this.strip.scrollLeft += box.right - (strip.right - room);
  }
}
