import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, signal } from '@angular/core';

interface Question {
  readonly title: string;
  readonly message: string;
  /** The label of the button that says yes; absent for a message with only "OK". */
  readonly confirm?: string;
}

/** The sketchbook's own alerts: why something did not happen, or whether to do something for good. */
@Component({
  selector: 'app-sketchbook-ask',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: 'small-dialog.scss',
  template: `
    <dialog #dialog class="sketchbook-small-dialog" role="alertdialog" aria-labelledby="ask-title" aria-describedby="ask-message" (close)="closed()">
      <h2 id="ask-title">{{ question()?.title }}</h2>
      <p id="ask-message">{{ question()?.message }}</p>
      <div class="actions">
        @if (question()?.confirm; as confirm) {
          <button type="button" (click)="dialog.close()">Cancel</button>
          <button type="button" class="danger" (click)="settle(true)">{{ confirm }}</button>
        } @else {
          <button type="button" (click)="dialog.close()">OK</button>
        }
      </div>
    </dialog>
  `,
})
export class SketchbookAsk {
  @ViewChild('dialog', { static: true }) private dialog!: ElementRef<HTMLDialogElement>;

  readonly question = signal<Question | undefined>(undefined);
  private answer?: (yes: boolean) => void;

  /** Shows a message; resolves once the user has read it. */
  async tell(title: string, message: string): Promise<void> {
    await this.put({ title, message });
  }

  /** Resolves true when the user says yes with `confirm`, false otherwise. */
  confirm(title: string, message: string, confirm: string): Promise<boolean> {
    return this.put({ title, message, confirm });
  }

  settle(yes: boolean): void {
    const answer = this.answer;
    this.answer = undefined;
    answer?.(yes);
    if (this.dialog.nativeElement.open) this.dialog.nativeElement.close();
  }

  closed(): void {
    this.settle(false);
  }

  private put(question: Question): Promise<boolean> {
    this.settle(false);
    this.question.set(question);
    if (!this.dialog.nativeElement.open) this.dialog.nativeElement.showModal();
    return new Promise((resolve) => (this.answer = resolve));
  }
}
