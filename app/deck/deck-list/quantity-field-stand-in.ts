/*
 * Turns a number input into a one-shot editor that reports a whole number and then its own end.
 * Enter and blur commit, Escape cancels, and both paths share one flag so that an edit ends once.
 */
import { afterNextRender, Directive, ElementRef, inject, input, output } from '@angular/core';

// Stand-in for the shared quantity field until it lands; same inputs and outputs.
@Directive({
  selector: 'input[appQuantityInput]',
  host: {
    inputmode: 'numeric',
    pattern: '[0-9]*',
    '(keydown.enter)': '$event.preventDefault(); commit()',
    '(keydown.escape)': 'cancel()',
    '(blur)': 'commit()',
    '(click)': '$event.stopPropagation()',
    '(input)': 'onInput()',
  },
})
export class QuantityField {
  readonly quantity = input.required<number>({ alias: 'appQuantityInput' });
  readonly quantityEntered = output<number>();
  readonly editEnd = output<void>();
  private readonly field = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  /**
   * Stays true once set, so another edit needs a new instance.
   */
  private ended = false;

  constructor() {
    // By the first render the required input is bound and the element can take focus.
    afterNextRender(() => {
      this.field.value = String(this.quantity());
      this.field.focus();
      this.field.select();
    });
  }

  onInput(): void {
    this.field.value = this.field.value.replace(/[^0-9]/g, '');
  }

  commit(): void {
    if (this.ended) return;
    const text = this.field.value;
    // Number('') would be 0, so an emptied field cancels instead of entering zero.
    if (text === '') return this.cancel();
    const value = Number(text);
    // Digits beyond 9007199254740991 leave the field open and emit nothing.
    if (!Number.isSafeInteger(value)) return;
    // Set before emitting, because a listener that removes the field can cause a blur and so a
    // second commit.
    this.ended = true;
    this.quantityEntered.emit(value);
    this.editEnd.emit();
  }

  cancel(): void {
    if (this.ended) return;
    this.ended = true;
    this.editEnd.emit();
  }
}
