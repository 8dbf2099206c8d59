/*
 * Holds the text of one edit in the native field and turns it into at most one number. The bound
 * quantity fills the field at init, focus and selection follow after rendering, and typing is
 * reduced to digits. Enter and blur both lead to commit, so the isEnded flag keeps the second of
 * them from emitting again.
 */
import { Directive, ElementRef, afterNextRender, inject, input, output, type OnInit } from '@angular/core';

export const QUANTITY_INPUT_MESSAGE = `Enter a non-negative whole number no greater than ${Number.MAX_SAFE_INTEGER}.`;

/**
 * Turns a text field into an editor of one non-negative whole number for one edit: Enter or leaving the field
 * commits, Escape or an empty field cancels, and after the first commit or cancel the field reacts to nothing.
 */
@Directive({
  selector: 'input[appQuantityInput]',
  host: {
    class: 'app-quantity-input',
    type: 'text',
    inputmode: 'numeric',
    pattern: '[0-9]*',
    autocomplete: 'off',
    '(input)': 'onInput()',
    '(keydown.enter)': 'onEnter($event)',
    '(keydown.escape)': 'cancel()',
    '(blur)': 'commit()',
    '(click)': '$event.stopPropagation()',
  },
})
export class QuantityInputDirective implements OnInit {
  /**
   * Read once, at init: a later change of the binding does not overwrite what is being typed.
   */
  readonly quantity = input(0, { alias: 'appQuantityInput' });
  readonly quantityEntered = output<number>();
  readonly editEnd = output<void>();

  private readonly field = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  /**
   * Goes from false to true once; a refused number leaves it false.
   */
  private isEnded = false;

  get ended(): boolean {
    return this.isEnded;
  }

  /**
   * Focus needs the element in the document, and the selection needs the text that ngOnInit has
   * put there.
   */
  constructor() {
    afterNextRender(() => {
      this.field.focus();
      this.field.select();
    });
  }

  ngOnInit(): void {
    this.field.value = String(this.quantity());
  }

  /**
   * Strips non-digits and puts the caret after as many digits as stood before it: "1,000" with the
   * caret at 5 becomes "1000" with the caret at 4. Text that is already clean is not rewritten,
   * which leaves the caret alone.
   */
  protected onInput(): void {
    const field = this.field;
    const caret = field.selectionStart ?? field.value.length;
    const digitsBefore = field.value.slice(0, caret).replace(/[^0-9]/g, '').length;
    const digits = field.value.replace(/[^0-9]/g, '');
    if (digits !== field.value) {
      field.value = digits;
      field.setSelectionRange(digitsBefore, digitsBefore);
    }
    // A custom validity message stays until it is cleared, so a refusal would otherwise outlast
    // the correction.
    field.setCustomValidity('');
  }

  /**
   * Keeps Enter from also submitting a surrounding form.
   */
  protected onEnter(event: Event): void {
    event.preventDefault();
    this.commit();
  }

  commit(): void {
    if (this.isEnded) return;
    const text = this.field.value;
    if (text === '') {
      this.cancel();
      return;
    }
    const quantity = Number(text);
    // The pattern is needed beside Number, which would also accept text such as "1e3".
    if (!/^[0-9]+$/.test(text) || !Number.isSafeInteger(quantity)) {
      this.field.setCustomValidity(QUANTITY_INPUT_MESSAGE);
      this.field.reportValidity();
      return;
    }
    // Set before emitting, so a blur caused by a listener removing the field finds the edit ended.
    // The number goes out before editEnd.
    this.isEnded = true;
    this.quantityEntered.emit(quantity);
    this.editEnd.emit();
  }

  cancel(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    this.editEnd.emit();
  }
}
