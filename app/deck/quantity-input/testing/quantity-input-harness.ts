import { ComponentHarness, TestKey } from '@angular/cdk/testing';

/** A quantity field (`appQuantityInput`) as a user drives it. */
export class QuantityInputHarness extends ComponentHarness {
  static hostSelector = 'input.app-quantity-input';

  async getValue(): Promise<string> {
    return (await this.host()).getProperty<string>('value');
  }

  async getLabel(): Promise<string | null> {
    return (await this.host()).getAttribute('aria-label');
  }

  /** The validity message shown at the field, "" for none. */
  async getValidationMessage(): Promise<string> {
    return (await this.host()).getProperty<string>('validationMessage');
  }

  async isFocused(): Promise<boolean> {
    return (await this.host()).isFocused();
  }

  /** Replaces the text by typing it key by key. */
  async type(text: string): Promise<void> {
    const host = await this.host();
    await host.clear();
    if (text) await host.sendKeys(text);
  }

  async pressEnter(): Promise<void> {
    return (await this.host()).sendKeys(TestKey.ENTER);
  }

  async pressEscape(): Promise<void> {
    return (await this.host()).sendKeys(TestKey.ESCAPE);
  }

  async blur(): Promise<void> {
    return (await this.host()).blur();
  }
}
