import { Directive, ElementRef, OnDestroy, inject, input, output } from '@angular/core';

/** How long a finger rests on a button before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far the finger may wander meanwhile, in CSS pixels. */
const SLOP_PX = 10;

/**
 * While `appHold` is true, a long press on a button, or its context menu (a right click, the
 * keyboard's menu key), emits `held` instead of the click that would follow.
 */
@Directive({ selector: '[appHold]', standalone: true })
export class LongPressDirective implements OnDestroy {
  readonly appHold = input(false);
  readonly held = output<void>();

  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private timer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  /** The click that ends a long press is not a tap. */
  private swallowClick = false;

  private readonly listeners: Array<[string, (event: Event) => void, boolean]> = [
    ['pointerdown', (event) => this.down(event as PointerEvent), false],
    ['pointermove', (event) => this.move(event as PointerEvent), false],
    ['pointerup', () => this.cancel(), false],
    ['pointercancel', () => this.cancel(), false],
    ['pointerleave', () => this.cancel(), false],
    ['contextmenu', (event) => this.contextMenu(event), false],
    // Ahead of the button's own click handler, which a capturing listener on the target runs before.
    ['click', (event) => this.click(event), true],
  ];

  constructor() {
    for (const [type, listener, capture] of this.listeners) this.element.addEventListener(type, listener, capture);
  }

  ngOnDestroy(): void {
    this.cancel();
    for (const [type, listener, capture] of this.listeners) this.element.removeEventListener(type, listener, capture);
  }

  private down(event: PointerEvent): void {
    if (event.button !== 0 || !this.appHold()) return;
    this.cancel();
    this.swallowClick = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => this.fire(), LONG_PRESS_MS);
  }

  private move(event: PointerEvent): void {
    if (this.start && Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > SLOP_PX) this.cancel();
  }

  private contextMenu(event: Event): void {
    if (!this.appHold()) return;
    event.preventDefault();
    // A touch's own context menu comes at about the time of the long press: one is enough.
    if (this.swallowClick) return;
    this.cancel();
    this.held.emit();
  }

  private click(event: Event): void {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  }

  private fire(): void {
    this.timer = undefined;
    this.start = undefined;
    this.swallowClick = true;
    this.held.emit();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }
}
