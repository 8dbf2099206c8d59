import { ComponentHarness } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { MatSelectHarness } from '@angular/material/select/testing';

/** Drives the masthead as a user does: its buttons by their accessible names, the recent menu, the format select. */
export class MastheadHarness extends ComponentHarness {
  static hostSelector = 'app-masthead';

  private readonly recentMenu = this.locatorFor(MatMenuHarness.with({ selector: '[aria-label="Open recent"]' }));
  private readonly formatSelect = this.locatorFor(MatSelectHarness.with({ selector: '[aria-label="Format"]' }));
  private readonly loadText = this.locatorForOptional('.load-text');

  /** The button whose accessible name is the label, e.g. "Save deck" or "Compare decks…". */
  async button(label: string): Promise<MatButtonHarness> {
    return this.locatorFor(MatButtonHarness.with({ selector: `[aria-label="${label}"]` }))();
  }

  async clickButton(label: string): Promise<void> {
    await (await this.button(label)).click();
  }

  /** The labels of the masthead's buttons that are disabled now, in their order. */
  async disabledButtons(): Promise<string[]> {
    const buttons = await this.locatorForAll(MatButtonHarness.with({ disabled: true }))();
    return Promise.all(buttons.map(async (button) => (await (await button.host()).getAttribute('aria-label')) ?? ''));
  }

  /** The settings button's accessible name, which says when the offline card data can be updated. */
  async settingsLabel(): Promise<string> {
    const button = await this.locatorFor(MatButtonHarness.with({ selector: '.settings-button' }))();
    return (await (await button.host()).getAttribute('aria-label')) ?? '';
  }

  /** The file names the recent menu lists; the menu is closed again. */
  async recentDeckNames(): Promise<string[]> {
    const menu = await this.recentMenu();
    await menu.open();
    const names = await Promise.all((await menu.getItems()).map((item) => item.getText()));
    await menu.close();
    return names;
  }

  async openRecentDeck(fileName: string): Promise<void> {
    await (await this.recentMenu()).clickItem({ text: fileName });
  }

  /** "Loading deck… current/total" while a deck file loads, else null. */
  async loadingText(): Promise<string | null> {
    const text = await this.loadText();
    return text ? text.text() : null;
  }

  async format(): Promise<string> {
    return (await this.formatSelect()).getValueText();
  }

  async selectFormat(label: string): Promise<void> {
    const select = await this.formatSelect();
    await select.open();
    await select.clickOptions({ text: label });
  }
}
