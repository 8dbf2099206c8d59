/*
 * Renders the stepper in a host that binds its value and range and records the numbers it emits.
 * The host never writes an emitted number back, so the tests can tell the stepper's own value from
 * the bound one. Buttons and the typed field are driven through the harness, and both the shown
 * number and the recorded changes are checked.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { QuantityStepper } from './quantity-stepper';
import { QuantityStepperHarness } from './testing/quantity-stepper-harness';

@Component({
  imports: [QuantityStepper],
  template: `
    <div (click)="outerClicks = outerClicks + 1">
      <app-quantity-stepper ariaLabel="copies" [value]="value()" [min]="min()" [max]="max()" (valueChange)="changes.push($event)" />
    </div>
  `,
})
class Host {
  readonly value = signal(2);
  readonly min = signal(0);
  readonly max = signal(Number.MAX_SAFE_INTEGER);
  readonly changes: number[] = [];
  outerClicks = 0;
}

describe('QuantityStepper', () => {
  // The signals are set before the first wait, so the stepper first renders with the test's value
  // and range.
  async function render(value: number, min = 0, max = Number.MAX_SAFE_INTEGER) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.value.set(value);
    fixture.componentInstance.min.set(min);
    fixture.componentInstance.max.set(max);
    await fixture.whenStable();
    const stepper = await TestbedHarnessEnvironment.loader(fixture).getHarness(QuantityStepperHarness.with({ label: 'copies' }));
    return { fixture, host: fixture.componentInstance, stepper };
  }

  // The bound value stays 2 while the stepper goes to 3, 4 and back to 3; binding 9 then replaces
  // the stepper's own number.
  it('steps by one and keeps the value it set until the host binds another', async () => {
    const { fixture, host, stepper } = await render(2);
    const names = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].map((button) => button.getAttribute('aria-label'));
    expect(names).toEqual(['Decrease copies', 'Increase copies', 'Edit copies']);
    await stepper.increase();
    await stepper.increase();
    await stepper.decrease();
    expect(host.changes).toEqual([3, 4, 3]);
    expect(await stepper.getValue()).toBe(3);
    host.value.set(9);
    await fixture.whenStable();
    expect(await stepper.getValue()).toBe(9);
  });

  // A button is off when the value stands at its bound; with a range of 1 to 1 both are off.
  it.each([
    [0, 0, 5, true, false],
    [5, 0, 5, false, true],
    [1, 1, 1, true, true],
    [3, 0, 5, false, false],
  ])('at %i of %i to %i: minus disabled %s, plus disabled %s', async (value, min, max, minusOff, plusOff) => {
    const { stepper } = await render(value, min, max);
    expect(await stepper.isDecreaseDisabled()).toBe(minusOff);
    expect(await stepper.isIncreaseDisabled()).toBe(plusOff);
  });

  // In a range of 1 to 10, typing 25 gives 10.
  it('takes a typed number clamped into its range, and gives no change for the current value', async () => {
    const { host, stepper } = await render(2, 1, 10);
    expect(await stepper.getLabel()).toBe('copies');
    const field = await stepper.startEditing();
    // Opening the editor must not count as a click on the elements around the stepper.
    expect(host.outerClicks).toBe(0);
    expect(await field.getLabel()).toBe('copies');
    expect(await field.getValue()).toBe('2');
    await field.type('25');
    await field.pressEnter();
    expect(host.changes).toEqual([10]);
    expect(await stepper.getValue()).toBe(10);
    // Committing closes the field and brings the number back.
    expect(await stepper.getField()).toBeNull();

    // Typing the current 10 adds no change; 0 is then raised to the minimum, so 1 is the second
    // and last entry.
    await stepper.enterValue('10');
    await stepper.enterValue('0');
    expect(host.changes).toEqual([10, 1]);
  });

  // Escape drops the typed 7: nothing is emitted and the number shown is still 2.
  it('leaves the value as it was when the edit is cancelled', async () => {
    const { host, stepper } = await render(2);
    const field = await stepper.startEditing();
    await field.type('7');
    await field.pressEscape();
    expect(host.changes).toEqual([]);
    expect(await stepper.getValue()).toBe(2);
  });
});
