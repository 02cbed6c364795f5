/*
 * Turns the drawing's canvas into a time-lapse and hands the result to PictureSaver, with `stage`
 * deciding what the template shows. make() moves the stage from the offer through progress to a
 * result or a failure, and save() and share() act only on a made one. `making` holds the abort
 * controller of the current run, so it both keeps a second run from starting and lets cancel() or
 * close() stop the first. When no video encoder is found, the template offers make() again, for a
 * GIF.
 */
import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, inject, signal } from '@angular/core';

import { DrawingProvider, makeTimelapse, NoVideoEncoder, Timelapse } from '../../drawing';
import { PictureSaver } from './picture-saver';

/** Where a time-lapse is: offered, being made (with its progress), made, or without a video encoder. */
type Stage = { name: 'offer' } | { name: 'making'; done: number } | { name: 'made'; timelapse: Timelapse } | { name: 'no-video' } | { name: 'failed' };

/**
 * A panel under the header that makes a time-lapse of the drawing and saves or shares it.
 * It is not modal: the screen stays usable while the video is made.
 */
@Component({
  selector: 'app-timelapse-panel',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dialog #panel class="timelapse-panel" aria-labelledby="timelapse-title">
      <h2 id="timelapse-title">Time-lapse</h2>
      @switch (stage().name) {
        @case ('offer') {
          <p>A video of the drawing being made, stroke by stroke.</p>
          <div class="actions">
            <button type="button" (click)="close()">Close</button>
            <button type="button" (click)="make('video')">Make video</button>
          </div>
        }
        @case ('making') {
          <progress aria-label="Making the time-lapse" max="100" [value]="percentDone()"></progress>
          <div class="actions"><button type="button" (click)="cancel()">Cancel</button></div>
        }
        @case ('made') {
          <p>The time-lapse is ready.</p>
          <div class="actions">
            <button type="button" (click)="close()">Close</button>
            <button type="button" aria-label="Save time-lapse" (click)="save()">Save</button>
            <button type="button" aria-label="Share time-lapse" (click)="share()">Share</button>
          </div>
        }
        @case ('no-video') {
          <p>This device cannot make a video. An animated GIF instead?</p>
          <div class="actions">
            <button type="button" (click)="close()">Close</button>
            <button type="button" (click)="make('gif')">Make GIF</button>
          </div>
        }
        @case ('failed') {
          <p>The time-lapse could not be made.</p>
          <div class="actions"><button type="button" (click)="close()">Close</button></div>
        }
      }
    </dialog>
  `,
  styleUrl: 'timelapse-panel.component.scss',
})
export class TimelapsePanelComponent {
  @ViewChild('panel', { static: true }) private panel!: ElementRef<HTMLDialogElement>;

  /**
   * The progress and the finished time-lapse live inside the stage, so leaving a stage drops its
   * data with it.
   */
  readonly stage = signal<Stage>({ name: 'offer' });
  private readonly drawing = inject(DrawingProvider);
  private readonly saver = inject(PictureSaver);
  private making?: AbortController;

  /** Offers a time-lapse, unless one is being made or waits to be saved. */
  open(): void {
    if (!this.panel.nativeElement.open) this.stage.set({ name: 'offer' });
    this.panel.nativeElement.show();
  }

  /**
   * Turns the fraction done into a whole percent for the progress bar: 0.456 becomes 46. Outside
   * 'making' it is 0.
   */
  percentDone(): number {
    const stage = this.stage();
    return stage.name === 'making' ? Math.round(stage.done * 100) : 0;
  }

  async make(kind: 'video' | 'gif'): Promise<void> {
    const canvas = this.drawing.canvas;
    if (!canvas || this.making) return;
    // The local constant stays tied to this run, even after close() has cleared the field or a
    // later run has replaced it.
    const making = (this.making = new AbortController());
    this.stage.set({ name: 'making', done: 0 });
    try {
      const timelapse = await makeTimelapse(canvas, {
        kind,
        signal: making.signal,
        progress: (done) => this.stage.set({ name: 'making', done }),
      });
      this.stage.set({ name: 'made', timelapse });
    } catch (error) {
      // A stopped run ends in silence: close() has already put the stage back to the offer, and a
      // later run may own it by now.
      if (making.signal.aborted) return;
      this.stage.set({ name: error instanceof NoVideoEncoder ? 'no-video' : 'failed' });
      if (!(error instanceof NoVideoEncoder)) console.error('Time-lapse failed', error);
    } finally {
      // Clears the field only while it still belongs to this run; after a cancel and a quick
      // restart it holds the newer run's controller, which must stay within reach of cancel().
      // Clearing it also lets "Make GIF" start after 'no-video'.
      if (this.making === making) this.making = undefined;
    }
  }

  /** Stops the time-lapse being made and leaves nothing of it. */
  cancel(): void {
    this.making?.abort();
    this.making = undefined;
    this.close();
  }

  save(): void {
    const stage = this.stage();
    if (stage.name === 'made') void this.saver.saveFile(stage.timelapse.file, stage.timelapse.extension);
  }

  share(): void {
    const stage = this.stage();
    if (stage.name === 'made') this.saver.shareFile(stage.timelapse.file, stage.timelapse.extension);
  }

  close(): void {
    this.making?.abort();
    this.making = undefined;
    // A finished time-lapse is dropped here too, so after closing it has to be made anew.
    this.stage.set({ name: 'offer' });
    this.panel.nativeElement.close();
  }
}
