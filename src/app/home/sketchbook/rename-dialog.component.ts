/*
 * Turns a modal dialog into a promise: ask() keeps the promise's resolver in `answer`, and
 * settle() calls it with a name from submit() or with undefined from the dialog's close event.
 * Cancel and Escape have no code of their own, as both end in that event.
 */
import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, signal } from '@angular/core';

import { NAME_CHARACTERS } from '../../drawing';

/** Asks for a drawing's new name, in a small dialog with a text field. */
@Component({
  selector: 'app-rename-dialog',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: 'small-dialog.scss',
  template: `
    <dialog #dialog class="sketchbook-small-dialog" aria-labelledby="rename-title" (close)="closed()">
      <form (submit)="submit($event)">
        <h2 id="rename-title">Rename drawing</h2>
        <label class="field">
          <span>Name</span>
          <input #field type="text" name="name" autocomplete="off" enterkeyhint="done" [maxLength]="most" (input)="problem.set('')" />
        </label>
        @if (problem()) {
          <p class="problem" role="alert">{{ problem() }}</p>
        }
        <div class="actions">
          <button type="button" (click)="dialog.close()">Cancel</button>
          <button type="submit">Rename</button>
        </div>
      </form>
    </dialog>
  `,
})
export class RenameDialogComponent {
  @ViewChild('dialog', { static: true }) private dialog!: ElementRef<HTMLDialogElement>;
  @ViewChild('field', { static: true }) private field!: ElementRef<HTMLInputElement>;

  readonly most = NAME_CHARACTERS;
  readonly problem = signal('');
  private answer?: (name: string | undefined) => void;

  /** Resolves with the name typed, trimmed, or undefined when the user changed their mind. */
  ask(current: string): Promise<string | undefined> {
    // A question still waiting is answered as a change of mind, so its caller is not left hanging
    // when the resolver is replaced.
    this.answer?.(undefined);
    this.problem.set('');
    const field = this.field.nativeElement;
    field.value = current;
    this.dialog.nativeElement.showModal();
    field.select();
    return new Promise((resolve) => (this.answer = resolve));
  }

  submit(event: Event): void {
    // Keeps the browser from sending the form, which would navigate away from the page.
    event.preventDefault();
    const name = this.field.nativeElement.value.trim();
    if (!name) {
      this.problem.set('A drawing needs a name.');
      return;
    }
    // Comes before close(): the close event that follows calls settle(undefined), which then finds
    // no resolver and does nothing.
    this.settle(name);
    this.dialog.nativeElement.close();
  }

  closed(): void {
    this.settle(undefined);
  }

  private settle(name: string | undefined): void {
    // The resolver is cleared before it is called, so each question gets one answer.
    const answer = this.answer;
    this.answer = undefined;
    answer?.(name);
  }
}
