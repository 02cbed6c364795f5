/*
 * The dialog's controls are drawn from the `options` signal, and each change goes through
 * `choose`, which updates the signal and passes the complete options to `KeptSettings`. Opening it
 * reads the kept options again, so the signal is only a working copy.
 */
import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, inject, signal } from '@angular/core';

import { KeptSettings, PICTURE_SIZES, PictureOptions } from '../../drawing';

/**
 * The options of the pictures Save and Share make: their size and whether the sheet's white stays
 * out. Each change is kept at once, for this and later launches.
 */
@Component({
  selector: 'app-picture-options',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dialog #dialog class="picture-options" aria-labelledby="picture-options-title">
      <form method="dialog">
        <h2 id="picture-options-title">Picture options</h2>
        <fieldset>
          <legend>Size</legend>
          @for (entry of sizes; track entry.size) {
            <label class="choice">
              <input type="radio" name="picture-size" [value]="entry.size" [checked]="options().size === entry.size" (change)="choose({ size: entry.size })" />
              {{ entry.label }}
            </label>
          }
        </fieldset>
        <label class="choice">
          <input type="checkbox" [checked]="options().transparent" (change)="choose({ transparent: $any($event.target).checked })" />
          Transparent background
        </label>
        <button type="submit" class="done">Done</button>
      </form>
    </dialog>
  `,
  styleUrl: 'picture-options.component.scss',
})
export class PictureOptionsComponent {
  /**
   * The element stands outside every template block, so a static query finds it and `open` need
   * not wait for a first rendering.
   */
  @ViewChild('dialog', { static: true }) private dialog!: ElementRef<HTMLDialogElement>;

  readonly sizes = PICTURE_SIZES;
  private readonly kept = inject(KeptSettings);
  readonly options = signal<PictureOptions>(this.kept.pictureOptions);

  open(): void {
    // The kept options may have been loaded or changed since this component was built.
    this.options.set(this.kept.pictureOptions);
    // `showModal` can throw on a dialog that is already open.
    if (!this.dialog.nativeElement.open) this.dialog.nativeElement.showModal();
  }

  choose(change: Partial<PictureOptions>): void {
    // A change names one field; the other keeps its value.
    const options = { ...this.options(), ...change };
    this.options.set(options);
    this.kept.choosePictureOptions(options);
  }
}
