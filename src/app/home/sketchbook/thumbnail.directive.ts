import { Directive, ElementRef, OnDestroy, OnInit, effect, inject, input } from '@angular/core';

/** How far ahead of the visible list a thumbnail is made ready, so a scroll finds it drawn. */
const AHEAD = '300px';

/**
 * `<img [appThumbnail]="blob">`: shows a drawing's small picture while the image is on screen or
 * near it. Its object URL is made as the image comes near and revoked as it scrolls away, when the
 * picture changes and when the image goes, so a long sketchbook holds only the pictures in view;
 * those in view when the sketchbook closes stay for its next opening.
 */
@Directive({
  selector: 'img[appThumbnail]',
  host: { decoding: 'async' },
})
export class ThumbnailDirective implements OnInit, OnDestroy {
  readonly appThumbnail = input<Blob | undefined>();
  /**
   * Shown from the start and kept while the image lives, wherever it scrolls: for the few a list
   * opens with in view, which are there again at once at every opening.
   */
  readonly thumbnailAtOnce = input(false);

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
    this.near = this.thumbnailAtOnce();
    this.observer = new IntersectionObserver(
      (entries) => {
        const near = entries.at(-1)!.isIntersecting;
        // A list that closes takes every image out of view: they stay as they are, ready for its reopening.
        if (!near && (this.thumbnailAtOnce() || !this.image.closest('dialog[open]'))) return;
        this.near = near;
        this.show();
      },
      { rootMargin: AHEAD },
    );
    this.image.hidden = true;
    this.show();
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
