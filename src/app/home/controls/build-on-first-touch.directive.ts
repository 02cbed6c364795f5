import { Directive, OnDestroy, OnInit, TemplateRef, ViewContainerRef, inject } from '@angular/core';

/** What comes before a tap's click: a finger or mouse going down, or the keyboard's focus arriving. */
const FIRST_SIGNS = ['pointerdown', 'focusin'] as const;

/**
 * `*appBuildOnFirstTouch`: a part of the screen that is built only when its parent element is first
 * touched, focused or clicked, for a part nobody sees before that (the brush menu's list inside its
 * floating button). It is built in the same event, before the parent's own click handling, so the
 * first tap opens it as every later one does.
 */
@Directive({ selector: '[appBuildOnFirstTouch]' })
export class BuildOnFirstTouchDirective implements OnInit, OnDestroy {
  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private parent?: Element;

  ngOnInit(): void {
    const parent = (this.container.element.nativeElement as Node).parentElement;
    if (!parent) {
      this.build();
      return;
    }
    this.parent = parent;
    for (const type of FIRST_SIGNS) parent.addEventListener(type, this.build, { capture: true });
    parent.addEventListener('click', this.build, { capture: true });
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  private readonly build = (): void => {
    this.stopListening();
    this.container.createEmbeddedView(this.template).detectChanges();
  };

  private stopListening(): void {
    const parent = this.parent;
    if (!parent) return;
    this.parent = undefined;
    for (const type of FIRST_SIGNS) parent.removeEventListener(type, this.build, { capture: true });
    parent.removeEventListener('click', this.build, { capture: true });
  }
}
