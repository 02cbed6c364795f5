import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

import { nativeElementOf } from './native-aria.directive';

/**
 * Tells assistive technology whether a floating button's list is open. The kit opens and closes the
 * list itself on a tap, without a change the screen would notice, so the state is read after each tap.
 */
@Directive({ selector: 'ion-fab[appFabExpanded]', standalone: false })
export class FabExpandedDirective implements AfterViewInit {
  private readonly fab: HTMLIonFabElement = inject(ElementRef<HTMLIonFabElement>).nativeElement;

  ngAfterViewInit(): void {
    // The kit toggles the list from the button's own tap handler, which has run by the time the tap bubbles here.
    this.fab.addEventListener('click', () => void this.tell());
    void this.tell();
  }

  private async tell(): Promise<void> {
    const button = this.fab.querySelector<HTMLElement>(':scope > ion-fab-button');
    if (!button) return;
    (await nativeElementOf(button)).setAttribute('aria-expanded', String(this.fab.activated));
  }
}
