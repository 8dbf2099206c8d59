/*
 * Lets tests read and drive the advisor panel through its accessible labels and a few selectors.
 * The locators search anew at each call, so a read shows the panel as it is then, and a missing
 * element comes back as null. Reads of optional parts pass that on as null or false, while
 * whatever needs the text field goes through prompt(), which throws if the panel is not shown.
 */
import { ComponentHarness, TestKey, type TestElement } from '@angular/cdk/testing';

/**
 * An attribute is null when the link does not carry it, so a test can tell absent from empty.
 */
export interface AdvisorSourceLink {
  title: string;
  href: string | null;
  target: string | null;
  rel: string | null;
}

/** The deck advisor panel as a user sees and drives it. */
export class DeckAdvisorHarness extends ComponentHarness {
  static hostSelector = 'app-deck-advisor';

  private readonly field = this.locatorForOptional('textarea[aria-label="Instruction for the assistant"]');
  private readonly spinner = this.locatorForOptional('[aria-label="Waiting for the assistant"]');
  private readonly stopButton = this.locatorForOptional('button[aria-label="Stop the assistant"]');
  private readonly quote = this.locatorForOptional('blockquote');
  private readonly note = this.locatorForOptional('.ai-note');
  private readonly sourcesRow = this.locatorForOptional('[role="group"][aria-label="Web sources"]');
  private readonly sourceLinks = this.locatorForAll('[role="group"][aria-label="Web sources"] a');

  /** Whether the panel shows anything at all. */
  async isShown(): Promise<boolean> {
    // The text field stands for the whole panel.
    return (await this.field()) !== null;
  }

  async getPlaceholder(): Promise<string> {
    return (await this.prompt()).getProperty<string>('placeholder');
  }

  async getPrompt(): Promise<string> {
    // The property holds the text as it is now, including what was typed; an attribute would not
    // follow it.
    return (await this.prompt()).getProperty<string>('value');
  }

  async isPromptDisabled(): Promise<boolean> {
    return (await this.prompt()).getProperty<boolean>('disabled');
  }

  async isPromptFocused(): Promise<boolean> {
    return (await this.prompt()).isFocused();
  }

  /** Types the text into the empty field. */
  async type(text: string): Promise<void> {
    const field = await this.prompt();
    // sendKeys appends to what is there, so leftover text would become part of the instruction.
    await field.clear();
    await field.sendKeys(text);
  }

  async pressEnter(modifiers: { shift?: boolean } = {}): Promise<void> {
    // Plain Enter sends the instruction; with shift the component leaves the key alone and sends
    // nothing.
    await (await this.prompt()).sendKeys({ shift: modifiers.shift ?? false }, TestKey.ENTER);
  }

  /** Types the text and sends it with Enter. */
  async send(text: string): Promise<void> {
    await this.type(text);
    await this.pressEnter();
  }

  async isWaiting(): Promise<boolean> {
    return (await this.spinner()) !== null;
  }

  async stop(): Promise<void> {
    const button = await this.stopButton();
    // The button may be absent, and a clear error here is easier to trace than a failing click on
    // null.
    if (!button) throw new Error('No request is running.');
    await button.click();
  }

  /** The assistant's explanation, or null when none is shown. */
  async getExplanation(): Promise<string | null> {
    const quote = await this.quote();
    return quote ? quote.text() : null;
  }

  async getNote(): Promise<string | null> {
    const note = await this.note();
    return note ? note.text() : null;
  }

  async getSourcesLabel(): Promise<string | null> {
    const row = await this.sourcesRow();
    return row ? row.text() : null;
  }

  async getSources(): Promise<AdvisorSourceLink[]> {
    const links = await this.sourceLinks();
    // Promise.all keeps the order of the links in the document, whichever read ends first. Without
    // links the result is an empty array.
    return Promise.all(
      links.map(async (link) => ({
        title: await link.text(),
        href: await link.getAttribute('href'),
        target: await link.getAttribute('target'),
        rel: await link.getAttribute('rel'),
      })),
    );
  }

  private async prompt(): Promise<TestElement> {
    const field = await this.field();
    if (!field) throw new Error('The advisor is not shown.');
    return field;
  }
}
