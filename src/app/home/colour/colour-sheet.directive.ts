import { ChangeDetectorRef, ComponentRef, Directive, OnDestroy, ViewContainerRef, inject } from '@angular/core';

import { DrawingProvider } from '../../drawing';
import type { ColourSheetComponent } from './colour-sheet.component';

/** The sheet's code, fetched once: at the first wish to open it, or ahead of it once a first stroke is drawn. */
let sheetCode: Promise<typeof ColourSheetComponent> | undefined;

export function loadColourSheet(): Promise<typeof ColourSheetComponent> {
  sheetCode ??= import('./colour-sheet.component').then((module) => module.ColourSheetComponent);
  sheetCode.catch(() => (sheetCode = undefined));
  return sheetCode;
}

/**
 * `<ng-container appColourSheet #sheet="colourSheet">`: where the colour sheet goes. Its code is
 * not part of the start: it is fetched when the sheet is first wanted (the finger going down on
 * its button is enough), or once the first stroke is drawn, and the sheet is built at its first
 * opening and kept, hidden, between openings.
 */
@Directive({ selector: '[appColourSheet]', exportAs: 'colourSheet' })
export class ColourSheetDirective implements OnDestroy {
  /** Whether the sheet is on screen. */
  isOpen = false;
  /** Whether the sheet stepped aside for the next tap on the picture to give the colour. */
  pickingFromPicture = false;

  private readonly container = inject(ViewContainerRef);
  private readonly drawing = inject(DrawingProvider);
  /** The screen's own: a colour taken off the picture changes what it shows. */
  private readonly screen = inject(ChangeDetectorRef);
  private sheet?: ComponentRef<ColourSheetComponent>;
  /** The element the focus goes back to when the sheet closes. */
  private openedFrom?: HTMLElement;

  constructor() {
    this.drawing.onCanvasCreated((canvas) => canvas.once('path:created', () => void loadColourSheet().catch(() => undefined)));
    this.drawing.onChoiceChanged(() => this.sheet?.instance.refresh());
    this.drawing.recentColors.onChange(() => this.sheet?.instance.refresh());
    // The colour taken is the one to draw with: the picture stays in view, the sheet out of it.
    this.drawing.onColourPicked(() => {
      this.pickingFromPicture = false;
      this.screen.markForCheck();
    });
  }

  /** Steps the sheet aside: the next tap on the picture takes the colour there, to draw with. */
  pickFromPicture(): void {
    this.close(false);
    this.pickingFromPicture = true;
    this.drawing.pickColourFromPicture();
    this.screen.markForCheck();
  }

  /** Fetches the sheet's code ahead of a tap that will open it. */
  prefetch(): void {
    void loadColourSheet().catch(() => undefined);
  }

  toggle(from?: HTMLElement): Promise<void> {
    if (this.isOpen) {
      this.close();
      return Promise.resolve();
    }
    return this.open(from);
  }

  async open(from?: HTMLElement): Promise<void> {
    this.openedFrom = from;
    this.isOpen = true;
    const sheet = await this.build();
    if (!this.isOpen) return;
    sheet.instance.refresh();
    sheet.location.nativeElement.hidden = false;
    sheet.changeDetectorRef.detectChanges();
    sheet.instance.focus();
  }

  /** Hides the sheet; the focus goes back where it came from. */
  close(returnFocus = true): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    if (this.sheet) this.sheet.location.nativeElement.hidden = true;
    if (returnFocus) this.openedFrom?.focus({ preventScroll: true });
  }

  ngOnDestroy(): void {
    this.sheet?.destroy();
  }

  private async build(): Promise<ComponentRef<ColourSheetComponent>> {
    if (this.sheet) return this.sheet;
    const component = await loadColourSheet();
    if (this.sheet) return this.sheet;
    const sheet = (this.sheet = this.container.createComponent(component));
    sheet.instance.closed.subscribe(() => this.close());
    sheet.instance.pickFromPicture.subscribe(() => this.pickFromPicture());
    return sheet;
  }
}
