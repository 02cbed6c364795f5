import { ComponentRef, Directive, OnDestroy, ViewContainerRef, inject, input, output } from '@angular/core';

import { BOOT_SETTLED } from '../../kit/boot-settled';
import { Sketchbook } from '../../drawing';
import type { SketchbookComponent } from './sketchbook.component';

/** The sketchbook's code, fetched once: once the start has settled, or when its button is touched first. */
let bookCode: Promise<typeof SketchbookComponent> | undefined;

function loadSketchbook(): Promise<typeof SketchbookComponent> {
  bookCode ??= import('./sketchbook.component').then((module) => {
    module.prepareLabels();
    return module.SketchbookComponent;
  });
  bookCode.catch(() => (bookCode = undefined));
  return bookCode;
}

/**
 * `<ng-container appSketchbook #sketchbook="sketchbook" [drawingArea]="area">`: where the
 * sketchbook goes. Its code is not part of the start, but fetched once the start has settled; it is built at its first opening and kept,
 * closed, between openings. A new drawing's sheet takes `drawingArea`'s shape at that moment.
 */
@Directive({ selector: '[appSketchbook]', exportAs: 'sketchbook' })
export class SketchbookDirective implements OnDestroy {
  readonly drawingArea = input.required<HTMLElement>();
  readonly pictureOptionsWanted = output<void>();
  readonly timelapseWanted = output<void>();

  /** Whether this build keeps more than one drawing; without a sketchbook the header shows no control for it. */
  readonly available = inject(Sketchbook, { optional: true }) !== null;

  private readonly container = inject(ViewContainerRef);
  private book?: ComponentRef<SketchbookComponent>;
  /** The element the focus goes back to when the sketchbook closes. */
  private openedFrom?: HTMLElement;

  constructor() {
    // The code is small and nothing else waits for it then: the first opening need not fetch it.
    if (this.available) void inject(BOOT_SETTLED).then(() => this.prefetch());
  }

  /** Fetches the sketchbook's code ahead of a tap that will open it. */
  prefetch(): void {
    void loadSketchbook().catch(() => undefined);
  }

  async open(from?: HTMLElement): Promise<void> {
    this.openedFrom = from;
    const book = await this.build();
    book.instance.show();
    book.changeDetectorRef.detectChanges();
  }

  ngOnDestroy(): void {
    this.book?.destroy();
  }

  private async build(): Promise<ComponentRef<SketchbookComponent>> {
    if (this.book) return this.book;
    const component = await loadSketchbook();
    if (this.book) return this.book;
    const book = (this.book = this.container.createComponent(component));
    book.instance.sheetNow = () => {
      const area = this.drawingArea();
      return { width: Math.max(1, Math.round(area.clientWidth)), height: Math.max(1, Math.round(area.clientHeight)) };
    };
    book.instance.pictureOptionsWanted.subscribe(() => this.pictureOptionsWanted.emit());
    book.instance.timelapseWanted.subscribe(() => this.timelapseWanted.emit());
    book.instance.closed.subscribe(() => this.openedFrom?.focus({ preventScroll: true }));
    return book;
  }
}
