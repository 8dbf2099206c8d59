import { ComponentHarness, TestKey } from '@angular/cdk/testing';

/** The deck name editor as a user drives it. */
export class DeckNameHarness extends ComponentHarness {
  static hostSelector = 'app-deck-name';

  private readonly button = this.locatorForOptional('button[aria-label="Edit deck name"]');
  private readonly field = this.locatorForOptional('input[aria-label="Deck name"]');
  private readonly message = this.locatorForOptional('[role="alert"]');

  /** The name shown on the button, or null while the field is open. */
  async getName(): Promise<string | null> {
    const button = await this.button();
    return button ? button.text() : null;
  }

  async isEditing(): Promise<boolean> {
    return (await this.field()) !== null;
  }

  async startEditing(): Promise<void> {
    const button = await this.button();
    if (!button) throw new Error('The deck name is already being edited.');
    await button.click();
  }

  async getFieldValue(): Promise<string> {
    return (await this.openField()).getProperty<string>('value');
  }

  async isFieldFocused(): Promise<boolean> {
    return (await this.openField()).isFocused();
  }

  /** Replaces the field's text by typing it. */
  async type(text: string): Promise<void> {
    const field = await this.openField();
    await field.clear();
    if (text) await field.sendKeys(text);
  }

  async pressEnter(): Promise<void> {
    return (await this.openField()).sendKeys(TestKey.ENTER);
  }

  async pressEscape(): Promise<void> {
    return (await this.openField()).sendKeys(TestKey.ESCAPE);
  }

  async blur(): Promise<void> {
    return (await this.openField()).blur();
  }

  /** Starts editing, types the name and presses Enter. */
  async rename(name: string): Promise<void> {
    if (!(await this.isEditing())) await this.startEditing();
    await this.type(name);
    await this.pressEnter();
  }

  /** The validation message, "" for none. */
  async getMessage(): Promise<string> {
    const message = await this.message();
    return message ? message.text() : '';
  }

  private async openField() {
    const field = await this.field();
    if (!field) throw new Error('The deck name field is not open.');
    return field;
  }
}
