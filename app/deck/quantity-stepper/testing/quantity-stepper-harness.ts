import { ComponentHarness, HarnessPredicate, type BaseHarnessFilters } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { QuantityInputHarness } from '../../quantity-input/testing/quantity-input-harness';

export interface QuantityStepperHarnessFilters extends BaseHarnessFilters {
  /** The stepper's accessible name (`ariaLabel`). */
  label?: string;
}

/** A quantity stepper as a user drives it. */
export class QuantityStepperHarness extends ComponentHarness {
  static hostSelector = 'app-quantity-stepper';

  static with(options: QuantityStepperHarnessFilters = {}): HarnessPredicate<QuantityStepperHarness> {
    return new HarnessPredicate(QuantityStepperHarness, options).addOption('label', options.label, async (harness, label) =>
      HarnessPredicate.stringMatches(await harness.getLabel(), label),
    );
  }

  private readonly decreaseButton = this.locatorFor(MatButtonHarness.with({ selector: '[aria-label^="Decrease "]' }));
  private readonly increaseButton = this.locatorFor(MatButtonHarness.with({ selector: '[aria-label^="Increase "]' }));
  private readonly valueButton = this.locatorForOptional('button[aria-label^="Edit "]');
  private readonly field = this.locatorForOptional(QuantityInputHarness);

  /** The stepper's accessible name, which its buttons are called after. */
  async getLabel(): Promise<string> {
    return (await (await this.host()).getAttribute('aria-label')) ?? '';
  }

  /** The number shown, or null while it is being edited or not shown. */
  async getValue(): Promise<number | null> {
    const button = await this.valueButton();
    return button ? Number((await button.text()).trim()) : null;
  }

  async decrease(): Promise<void> {
    return (await this.decreaseButton()).click();
  }

  async increase(): Promise<void> {
    return (await this.increaseButton()).click();
  }

  async isDecreaseDisabled(): Promise<boolean> {
    return (await this.decreaseButton()).isDisabled();
  }

  async isIncreaseDisabled(): Promise<boolean> {
    return (await this.increaseButton()).isDisabled();
  }

  /** Clicks the number; the field that replaces it is given back. */
  async startEditing(): Promise<QuantityInputHarness> {
    const button = await this.valueButton();
    if (!button) throw new Error('The stepper shows no number to edit.');
    await button.click();
    const field = await this.field();
    if (!field) throw new Error('No quantity field opened.');
    return field;
  }

  /** Types a number into the field and commits it with Enter. */
  async enterValue(text: string): Promise<void> {
    const field = (await this.field()) ?? (await this.startEditing());
    await field.type(text);
    await field.pressEnter();
  }

  async getField(): Promise<QuantityInputHarness | null> {
    return this.field();
  }
}
