import { Directive, ElementRef, Input, OnChanges, inject } from '@angular/core';

/** Ionic marks a component with this class once it has rendered. */
const RENDERED_CLASS = 'hydrated';

/** Resolves once Ionic has rendered `host`, whenever that is: before, with or after the caller's own step. */
function rendered(host: HTMLElement): Promise<void> {
  if (host.classList.contains(RENDERED_CLASS)) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!host.classList.contains(RENDERED_CLASS)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(host, { attributes: true, attributeFilter: ['class'] });
  });
}

/** The native element inside an Ionic button that carries its ARIA attributes, once it has rendered. */
export async function nativeElementOf(host: HTMLElement): Promise<Element> {
  await rendered(host);
  return host.shadowRoot?.querySelector('[part~="native"]') ?? host;
}

/**
 * ARIA states for an Ionic button that may change after it has rendered. Ionic moves a button's
 * ARIA attributes to its inner native element once, when it loads, so later changes on the host
 * would never reach assistive technology; this writes them on the native element itself.
 */
@Directive({ selector: '[appNativeAria]', standalone: false })
export class NativeAriaDirective implements OnChanges {
  /** Attribute name to value; `null` removes the attribute. */
  @Input({ required: true }) appNativeAria: Readonly<Record<string, boolean | string | null>> = {};

  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  ngOnChanges(): void {
    void this.apply(this.appNativeAria);
  }

  private async apply(attributes: Readonly<Record<string, boolean | string | null>>): Promise<void> {
    const native = await nativeElementOf(this.host);
    for (const [name, value] of Object.entries(attributes)) {
      if (value === null) native.removeAttribute(name);
      else native.setAttribute(name, String(value));
    }
  }
}
