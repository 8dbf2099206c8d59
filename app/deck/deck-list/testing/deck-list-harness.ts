import { ComponentHarness, type ModifierKeys, type TestElement, type TestKey } from '@angular/cdk/testing';

/** The deck table as a user sees it: rows by their text and key, the selection, the count and the menus' triggers. */
export class DeckListHarness extends ComponentHarness {
  static hostSelector = 'app-deck-list';

  private readonly allRows = this.locatorForAll('.deck-rows [role="row"]');
  // In table order: a group row's label and count, and each card row.
  private readonly rowParts = this.locatorForAll('.deck-rows .group-label, .deck-rows .group-count, .deck-rows [data-row-key]');
  private readonly count = this.locatorFor('.deck-count');
  private readonly headerRow = this.locatorFor('.header-row');
  private readonly empty = this.locatorForOptional('.empty-text');

  /** "Label (count)" for a group row, "quantity name" for a card row ("-" for a row without quantity controls). */
  async rowTexts(): Promise<string[]> {
    const texts: string[] = [];
    let label = '';
    for (const part of await this.rowParts()) {
      const key = await part.getAttribute('data-row-key');
      if (await part.hasClass('group-label')) {
        label = await part.text();
      } else if (await part.hasClass('group-count')) {
        texts.push(`${label} (${await part.text()})`);
      } else if (key !== null) {
        const controls = await this.locatorFor(`[data-row-key="${key}"] .quantity-controls`)();
        const quantity = (await controls.getProperty<boolean>('hidden')) ? '-' : await this.cellText(key, '.quantity-button');
        texts.push(`${quantity} ${await this.cellText(key, '.name-button')}`);
      }
    }
    return texts;
  }

  async countText(): Promise<string> {
    return (await this.count()).text();
  }

  async emptyText(): Promise<string | null> {
    return (await this.empty())?.text() ?? null;
  }

  /** The keys of the selected rows, in table order. */
  async selectedKeys(): Promise<string[]> {
    const keys: string[] = [];
    for (const row of await this.allRows()) {
      if (await row.hasClass('selected')) keys.push((await row.getAttribute('data-row-key')) ?? '');
    }
    return keys;
  }

  /** Clicks a row on its diff cell, which holds no control. */
  async clickRow(key: string, modifiers: ModifierKeys = {}): Promise<void> {
    await (await this.cellOf(key, '.diff-cell')).click(modifiers);
  }

  async rightClickRow(key: string): Promise<void> {
    await (await this.cellOf(key, '.diff-cell')).rightClick(1, 1);
  }

  async rightClickHeader(): Promise<void> {
    await (await this.headerRow()).rightClick(1, 1);
  }

  /** Clicks the card name in a row. */
  async clickNameOf(key: string): Promise<void> {
    await (await this.cellOf(key, '.name-button')).click();
  }

  /** A row's button by its accessible name. */
  async clickButton(label: string): Promise<void> {
    await (await this.locatorFor(`button[aria-label="${label}"]`)()).click();
  }

  /** Presses a key on the table itself, or on the element of `selector` inside it (a row's comment field). */
  async pressKey(key: TestKey, selector?: string): Promise<void> {
    const target = selector === undefined ? await this.host() : await this.locatorFor(selector)();
    await target.sendKeys(key);
  }

  async cellText(key: string, selector: string): Promise<string> {
    return (await this.cellOf(key, selector)).text();
  }

  private async cellOf(key: string, selector: string): Promise<TestElement> {
    return this.locatorFor(`[data-row-key="${key}"] ${selector}`)();
  }
}
