import { Directive, OnDestroy, OnInit, TemplateRef, ViewContainerRef, inject } from '@angular/core';

import { LaterParts } from './later-parts';

/**
 * `*appBuildLater`: a part of the screen that is built in a task of its own after the rest of the
 * screen, for parts the first look of the screen can do without (the header's actions, the width
 * bar, the swatches, the closed brush menu). The part's place must keep its size without it.
 */
@Directive({ selector: '[appBuildLater]' })
export class BuildLaterDirective implements OnInit, OnDestroy {
  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly parts = inject(LaterParts);
  private destroyed = false;

  ngOnInit(): void {
    this.parts.add(() => {
      if (!this.destroyed) this.container.createEmbeddedView(this.template).detectChanges();
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
