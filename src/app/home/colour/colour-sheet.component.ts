import { ChangeDetectionStrategy, ChangeDetectorRef, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, inject, output } from '@angular/core';
import 'vanilla-colorful/hex-color-picker.js';

import { DrawingProvider, MIN_OPACITY, asDrawn, readColourCode } from '../../drawing';
import { SWATCH_LOOKS } from '../controls/swatch-looks';

/** What the colour code field says when what was typed names no colour. */
export const NOT_A_COLOUR = 'That is not a colour code. Type # and six or three of 0–9 and A–F, as in #3A7BD5.';

/**
 * The colour sheet: any colour from a picker over hue, saturation and brightness or from a typed
 * code, the colours drawn with lately, the strokes' opacity, and the way to pick a colour off the
 * picture. Every change goes to the drawing at once; the sheet keeps nothing of its own but what
 * is being typed.
 */
@Component({
  selector: 'app-colour-sheet',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'colour-sheet.component.html',
  styleUrl: 'colour-sheet.component.scss',
  host: { role: 'dialog', 'aria-label': 'Colour', class: 'colour-sheet', tabindex: '-1', '(keydown.escape)': 'closed.emit()' },
})
export class ColourSheetComponent {
  readonly drawing = inject(DrawingProvider);
  /** The sheet wants to go: Done, or Escape. */
  readonly closed = output<void>();
  /** The user asked to take the next tap's colour off the picture. */
  readonly pickFromPicture = output<void>();

  readonly minOpacity = MIN_OPACITY * 100;
  /** What the colour code field shows: the current colour, or what is being typed. */
  code = this.drawing.brushColor;
  /** Why what was typed changed nothing, when it did not. */
  codeProblem = '';

  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The drawing's colour or opacity changed elsewhere (a swatch, the eyedropper): the sheet shows it. */
  refresh(): void {
    // What is being typed stays as typed.
    if (!this.host.nativeElement.querySelector('.colour-code:focus')) {
      this.code = this.drawing.brushColor;
      this.codeProblem = '';
    }
    this.changes.markForCheck();
  }

  /** Puts the keyboard's focus on the sheet itself, where Tab reaches its picker next (no on-screen keyboard comes up). */
  focus(): void {
    this.host.nativeElement.focus({ preventScroll: true });
  }

  /** A colour of the picker, as the finger or the keys move it. */
  pickedColour(event: Event): void {
    this.choose(asDrawn((event as CustomEvent<{ value: string }>).detail.value));
  }

  /** Each key typed: a whole colour code takes effect at once. */
  typedCode(text: string): void {
    this.code = text;
    const colour = readColourCode(text);
    if (colour) this.choose(colour, false);
    else if (this.codeProblem && text.trim() === '') this.codeProblem = '';
  }

  /** Enter or leaving the field: what is not a colour says so and changes nothing. */
  committedCode(text: string): void {
    const colour = readColourCode(text);
    if (colour) {
      this.choose(colour);
      return;
    }
    this.codeProblem = text.trim() === '' ? '' : NOT_A_COLOUR;
    this.changes.markForCheck();
  }

  choose(colour: string, showCode = true): void {
    this.drawing.changeBrushColor(colour);
    if (showCode) this.code = colour;
    this.codeProblem = '';
    this.changes.markForCheck();
  }

  changedOpacity(percent: number): void {
    this.drawing.changeBrushOpacity(percent / 100);
    this.changes.markForCheck();
  }

  get opacityPercent(): number {
    return Math.round(this.drawing.brushOpacity * 100);
  }

  /** How a colour is announced: its palette name, else its code. */
  nameOf(colour: string): string {
    return SWATCH_LOOKS.get(colour)?.name ?? colour;
  }
}
