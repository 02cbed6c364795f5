import { Directive, ElementRef, OnDestroy, OnInit, effect, inject, input } from '@angular/core';

/** How far ahead of the visible list a thumbnail is made ready, so a scroll finds it drawn. */
const AHEAD = '300px';

/**
 * `<img [appThumbnail]="blob">`: shows a drawing's small picture while the image is on screen or
 * near it. Its object URL is made as the image comes near and revoked as it goes away, when the
 * picture changes and when the image goes, so a long sketchbook holds only the pictures in view.
 */
@Directive({
  selector: 'img[appThumbnail]',
  host: { loading: 'lazy', decoding: 'async' },
})
export class ThumbnailDirective implements OnInit, OnDestroy {
  readonly appThumbnail = input<Blob | undefined>();

  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private observer?: IntersectionObserver;
  private near = false;
  private url?: string;
  private shown?: Blob;

  constructor() {
    effect(() => {
      this.appThumbnail();
      this.show();
    });
  }

  ngOnInit(): void {
    this.observer = new IntersectionObserver(
      (entries) => {
        this.near = entries.at(-1)!.isIntersecting;
        this.show();
      },
      { rootMargin: AHEAD },
    );
    this.image.hidden = true;
    this.observer.observe(this.image);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.near = false;
    this.show();
  }

  /** Gives the image the current picture's URL while it is near, and lets every other URL go. */
  private show(): void {
    const blob = this.near ? this.appThumbnail() : undefined;
    if (blob === this.shown) return;
    this.shown = blob;
    if (this.url) {
      URL.revokeObjectURL(this.url);
      this.url = undefined;
    }
    if (blob) {
      this.url = URL.createObjectURL(blob);
      this.image.src = this.url;
    } else {
      this.image.removeAttribute('src');
    }
    this.image.hidden = !blob;
  }
}
