import { ComponentHarness } from '@angular/cdk/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';

/** Drives the card search box as a user does: the name field, its suggestions and the advanced search button. */
export class CardSearchHarness extends ComponentHarness {
  static hostSelector = 'app-card-search';

  private readonly field = this.locatorFor(MatAutocompleteHarness.with({ selector: '#card-search' }));
  private readonly form = this.locatorFor('form');
  private readonly spinner = this.locatorForOptional('[aria-label="Searching"]');

  /** Types into the field after whatever it holds, one input event per character. */
  async type(text: string): Promise<void> {
    await (await this.field()).enterText(text);
  }

  /** Replaces the field's text with one input event. */
  async setText(text: string): Promise<void> {
    const input = await (await this.field()).host();
    await input.setInputValue(text);
    await input.dispatchEvent('input');
  }

  async getText(): Promise<string> {
    return (await this.field()).getValue();
  }

  /** Names of the suggestions shown, each with its types, in order (empty while the panel is closed). */
  async getSuggestions(): Promise<string[]> {
    const field = await this.field();
    if (!(await field.isOpen())) return [];
    return Promise.all((await field.getOptions()).map((option) => option.getText()));
  }

  async pickSuggestion(text: string | RegExp): Promise<void> {
    await (await this.field()).selectOption({ text });
  }

  /** Enter with no suggestion highlighted: the form is submitted. */
  async pressEnter(): Promise<void> {
    await (await this.form()).dispatchEvent('submit');
  }

  async isSearching(): Promise<boolean> {
    return (await this.spinner()) !== null;
  }

  async advancedSearchButton(): Promise<MatButtonHarness> {
    return this.locatorFor(MatButtonHarness.with({ text: /Advanced search/ }))();
  }
}
