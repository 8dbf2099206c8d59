/*
 * Runs the directive on an input inside a small host component and checks what it emits, what the
 * field shows and where the caret stands. Most input goes through the harness; where the caret
 * matters, a test sets the text and selection on the element itself and dispatches the input
 * event. The host counts ends and collects numbers, so a double commit would show.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { QuantityInputDirective } from './quantity-input-directive';
import { QuantityInputHarness } from './testing/quantity-input-harness';

/**
 * Like a real user of the directive, the host removes the field when the edit ends; the
 * surrounding div counts clicks that bubble out.
 */
@Component({
  imports: [QuantityInputDirective],
  template: `
    <div (click)="outerClicks = outerClicks + 1">
      @if (editing()) {
        <input aria-label="Copies" [appQuantityInput]="start" (quantityEntered)="entered.push($event)" (editEnd)="ends = ends + 1; editing.set(false)" />
      }
    </div>
  `,
})
class Host {
  start = 4;
  readonly editing = signal(true);
  readonly entered: number[] = [];
  ends = 0;
  outerClicks = 0;
}

/**
 * Written out rather than imported, so a change to the wording or the limit fails here.
 */
const MESSAGE = 'Enter a non-negative whole number no greater than 9007199254740991.';

describe('QuantityInputDirective', () => {
  // Waiting for stability lets the directive's after-render step focus and select the field before
  // a test looks at it.
  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const field = await TestbedHarnessEnvironment.loader(fixture).getHarness(QuantityInputHarness);
    const element = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    return { fixture, host: fixture.componentInstance, field, element };
  }

  it('starts as a numeric text field holding the quantity, focused with its text selected', async () => {
    const { field, element } = await render();
    expect(await field.getValue()).toBe('4');
    expect(await field.isFocused()).toBe(true);
    // The text "4" is one character long, so a full selection runs from 0 to 1.
    expect([element.selectionStart, element.selectionEnd]).toEqual([0, 1]);
    expect([element.type, element.inputMode, element.pattern]).toEqual(['text', 'numeric', '[0-9]*']);
  });

  it('keeps only digits as they are typed or pasted, the caret after the digits that stood before it', async () => {
    const { field, element } = await render();
    await field.type('12a');
    expect(await field.getValue()).toBe('12');
    element.value = '1,000';
    // The caret is after all five characters; four of them are digits, so it lands at 4.
    element.setSelectionRange(5, 5);
    element.dispatchEvent(new Event('input'));
    expect([element.value, element.selectionStart]).toEqual(['1000', 4]);
    element.value = 'ab1-2c3';
    // Before the caret stands "ab1-2", which holds two digits, so the caret lands at 2 in "123".
    element.setSelectionRange(5, 5);
    element.dispatchEvent(new Event('input'));
    expect([element.value, element.selectionStart]).toEqual(['123', 2]);
  });

  // Leading zeros are accepted and dropped, 0 is a valid number, and the largest safe integer is
  // still taken.
  it.each([
    ['0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
  ])('commits %s as %i with Enter, once, also when the field then loses the focus', async (text, expected) => {
    const { fixture, host, field, element } = await render();
    await field.type(text);
    await field.pressEnter();
    // Enter has already ended the edit, so this blur must not commit a second time.
    element.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
    expect(host.entered).toEqual([expected]);
    expect(host.ends).toBe(1);
  });

  it('refuses a number beyond the safe integers with a message at the field, which typing clears', async () => {
    const { host, field } = await render();
    // One above the largest safe integer, hence the first number refused.
    await field.type('9007199254740992');
    await field.pressEnter();
    expect(await field.getValidationMessage()).toBe(MESSAGE);
    // Leaving the field tries to commit again and is refused again: the edit stays open and the
    // field can be corrected.
    await field.blur();
    expect(host.entered).toEqual([]);
    expect(host.ends).toBe(0);
    await field.type('5');
    expect(await field.getValidationMessage()).toBe('');
    await field.pressEnter();
    expect(host.entered).toEqual([5]);
  });

  // An empty field counts as a cancel on both commit paths, while Escape discards even a valid
  // number. The edit ends once in each case.
  it.each([
    ['an empty field and Enter', '', (field: QuantityInputHarness) => field.pressEnter()],
    ['an empty field left', '', (field: QuantityInputHarness) => field.blur()],
    ['Escape whatever it holds', '12', (field: QuantityInputHarness) => field.pressEscape()],
  ])('ends the edit without a number on %s', async (_case, text, act) => {
    const { fixture, host, field } = await render();
    await field.type(text);
    await act(field);
    await fixture.whenStable();
    expect(host.entered).toEqual([]);
    expect(host.ends).toBe(1);
  });

  it('keeps its clicks from the elements around it', async () => {
    const { host, element } = await render();
    element.click();
    expect(host.outerClicks).toBe(0);
  });
});
