/*
 * Drives the rendered deck table through its harness, with clicks and key presses, and checks the
 * row texts, the selection, the focus and the deck in the store. The setup replaces what the test
 * environment lacks: the desktop bridge, element resizing and scrolling. Most tests fill the store
 * with the same four cards, render, act and read the table back. Several end a step with a single
 * undo, which proves that a change to many rows was one step.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestKey } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { LlmSettingsStore } from '../../assistant/llm-settings-store';
import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import { PlayFormat } from '../../core/models/play-format';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { CARD_EXPLANATION_OPENER } from '../card-explanation-opener';
import { DeckStore } from '../deck-store';
import { QuantityInputHarness } from '../quantity-input/testing/quantity-input-harness';
import { ElementResizeService } from '../element-resize-service';
import { DeckList } from './deck-list';
import { DeckListHarness } from './testing/deck-list-harness';

@Component({ imports: [DeckList], template: '<input aria-label="Find a card" /><app-deck-list />' })
class Host {}

/**
 * Bolt and Negate keep the default type of `testCard`, which the table groups under Instant; the
 * creatures get a group of their own.
 */
const creature = (name: string): Card => testCard({ name, type: { types: [CardType.Creature], supertypes: [], subtypes: [] } });
const bolt = testCard({ name: 'Lightning Bolt' });
const elves = creature('Llanowar Elves');
const guide = creature('Goblin Guide');
const negate = testCard({ name: 'Negate' });

describe('DeckList', () => {
  let store: DeckStore;
  let explained: string[];
  let scrolledTo: Array<string | null>;
  // Kept so that the original can be put back: the replacement sits on the prototype shared by
  // every element and would outlast the test.
  const scrollIntoView = Element.prototype.scrollIntoView;

  beforeEach(() => {
    explained = [];
    scrolledTo = [];
    // jsdom scrolls nothing; the table asks for the anchor's row.
    Element.prototype.scrollIntoView = function (this: Element) {
      // Records the row key of the element asked to scroll, or null if it carries none.
      scrolledTo.push(this.getAttribute('data-row-key'));
    };
    // The providers must be set before the first inject below, after which TestBed accepts no more
    // configuration.
    TestBed.configureTestingModule({
      providers: [
        provideNoMaterialAnimations(),
        { provide: ElementResizeService, useValue: { observe: () => () => undefined } },
        { provide: CARD_EXPLANATION_OPENER, useValue: (name: string) => explained.push(name) },
      ],
    });
    // The assistant starts out as not configured, which the test of the row menu relies on before
    // it changes the status.
    new FakeDesktopBridge().answer('getLlmStatus', () => ({ configured: false, modelId: 'm' })).install();
    store = TestBed.inject(DeckStore);
  });
  afterEach(() => {
    Element.prototype.scrollIntoView = scrollIntoView;
    FakeDesktopBridge.uninstall();
    // The preferences store loads from here when it is created, so columns hidden in one test
    // would be hidden in the next.
    localStorage.clear();
  });

  // Waits for pending promises before the fixture settles. The loader starts at the document root
  // because Material menus open in an overlay outside the fixture's element.
  async function render() {
    const fixture = TestBed.createComponent(Host);
    await flushPromises();
    await fixture.whenStable();
    const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    return { table: await loader.getHarness(DeckListHarness), loader, settle: () => fixture.whenStable() };
  }

  /** Llanowar Elves 4, Goblin Guide 2 (creatures), Lightning Bolt 3 (instant), Negate 2 in the sideboard. */
  function fill(): void {
    // The quantity is set outright, not added to the copy that `addCard` entered: the result is 4,
    // not 5.
    store.addCard(elves);
    store.setCardQuantity(elves.name, 4);
    store.addCard(guide);
    store.setCardQuantity(guide.name, 2);
    store.addCard(bolt);
    store.setCardQuantity(bolt.name, 3);
    // The zone is named in both calls, since without it they work on the main deck.
    store.addCard(negate, 'sideboard');
    store.setCardQuantity(negate.name, 2, 'sideboard');
  }

  it('asks for a first card while the deck is empty, and counts the main deck only', async () => {
    const { table } = await render();
    expect(await table.emptyText()).toBe('Search for a card above to begin the deck.');
    expect(await table.countText()).toBe('0 unique · 0 total');
    store.addCard(negate, 'sideboard');
    expect(await table.rowTexts()).toEqual(['Sideboard (1)', '1 Negate']);
    // The sideboard heading counts its card, but the totals above the table stay at zero.
    expect(await table.countText()).toBe('0 unique · 0 total');
  });

  it('moves the selection with the arrow keys, stopping at the ends, and deletes it with Delete in one step', async () => {
    fill();
    const { table } = await render();
    // With nothing selected, the up arrow starts at the last row; the down arrow then has nowhere
    // to go and leaves the selection alone.
    await table.pressKey(TestKey.UP_ARROW);
    expect(await table.selectedKeys()).toEqual(['sideboard:Negate']);
    await table.pressKey(TestKey.DOWN_ARROW);
    expect(await table.selectedKeys()).toEqual(['sideboard:Negate']);
    // With the selection cleared, the first press lands on Llanowar Elves, the top row, and the
    // second on Goblin Guide. The group headings are passed over.
    store.selectCard(null);
    await table.pressKey(TestKey.DOWN_ARROW);
    await table.pressKey(TestKey.DOWN_ARROW);
    expect(await table.selectedKeys()).toEqual(['main:Goblin Guide']);
    expect(scrolledTo.at(-1)).toBe('main:Goblin Guide');

    // Shift extends the selection from Goblin Guide, so both rows are deleted. The Instant group
    // loses its last card and its heading goes as well.
    await table.clickRow('main:Lightning Bolt', { shift: true });
    await table.pressKey(TestKey.DELETE);
    expect(await table.rowTexts()).toEqual(['Creature (4)', '4 Llanowar Elves', 'Sideboard (2)', '2 Negate']);
    // A single undo brings back both rows, in their old places and with their old quantities.
    store.undo();
    expect(await table.rowTexts()).toEqual(['Creature (6)', '4 Llanowar Elves', '2 Goblin Guide', 'Instant (3)', '3 Lightning Bolt', 'Sideboard (2)', '2 Negate']);
  });

  it('leaves Delete and the arrow keys to a text field', async () => {
    fill();
    const { table } = await render();
    await table.clickRow('main:Goblin Guide');
    // The key is sent to the comment field inside the selected row. If the table handled it too,
    // the row would be deleted, and the down arrow would move the selection to Lightning Bolt.
    await table.pressKey(TestKey.DELETE, '[data-row-key="main:Goblin Guide"] .comment-field');
    await table.pressKey(TestKey.DOWN_ARROW, '[data-row-key="main:Goblin Guide"] .comment-field');
    expect(await table.selectedKeys()).toEqual(['main:Goblin Guide']);
    expect(store.snapshot.deck.cards.map((entry) => entry.card.name)).toContain('Goblin Guide');
  });

  it('adds a copy to every selected row in one step, and moves exactly one copy with the quick move', async () => {
    fill();
    const { table } = await render();
    await table.clickRow('main:Llanowar Elves');
    await table.clickRow('sideboard:Negate', { control: true });
    // The button belongs to Negate, but the row is part of the selection, so Llanowar Elves goes
    // from 4 to 5 along with Negate from 2 to 3.
    await table.clickButton('Add one Negate');
    expect(await table.rowTexts()).toEqual(['Creature (7)', '5 Llanowar Elves', '2 Goblin Guide', 'Instant (3)', '3 Lightning Bolt', 'Sideboard (3)', '3 Negate']);
    store.undo();
    expect(await table.cellText('main:Llanowar Elves', '.quantity-button')).toBe('4');

    // Unlike adding, the quick move ignores the selection: one Llanowar Elves moves, leaving 3,
    // and the selected Negate stays at 2.
    await table.clickButton('Move one Llanowar Elves to the sideboard');
    expect(await table.rowTexts()).toEqual(['Creature (5)', '3 Llanowar Elves', '2 Goblin Guide', 'Instant (3)', '3 Lightning Bolt', 'Sideboard (3)', '2 Negate', '1 Llanowar Elves']);
    // The new sideboard row of Llanowar Elves is not selected, because keys include the zone.
    expect(await table.selectedKeys()).toEqual(['main:Llanowar Elves', 'sideboard:Negate']);
  });

  it('does only its own action for each control of a row, and selects the row for a click on its name', async () => {
    // A legendary creature, so that the card can be made the commander.
    const captain = testCard({ name: 'Captain', type: { types: [CardType.Creature], supertypes: ['Legendary'], subtypes: [] } });
    // The expected selection is what tells the cases apart: a button leaves it on Llanowar Elves,
    // while a click on the name moves it to the clicked row. Quantities are written as the last
    // word of each name with its count.
    const cases: Array<{ click: (table: DeckListHarness) => Promise<void>; quantities: string; selected: string[]; commander?: string }> = [
      { click: (table) => table.clickButton('Remove one Goblin Guide'), quantities: 'Elves 4, Guide 1, Captain 1', selected: ['main:Llanowar Elves'] },
      { click: (table) => table.clickButton('Delete Goblin Guide'), quantities: 'Elves 4, Captain 1', selected: ['main:Llanowar Elves'] },
      {
        click: (table) => table.clickButton('Make Captain the commander'),
        quantities: 'Elves 4, Guide 2, Captain 1',
        selected: ['main:Llanowar Elves'],
        commander: 'Captain',
      },
      { click: (table) => table.clickNameOf('main:Goblin Guide'), quantities: 'Elves 4, Guide 2, Captain 1', selected: ['main:Goblin Guide'] },
    ];
    const { table } = await render();
    for (const { click, quantities, selected, commander } of cases) {
      // Each round builds its deck anew in the same rendered table, so one case's removal cannot
      // reach the next.
      store.newDeck();
      store.setFormat(PlayFormat.Commander);
      store.addCard(elves);
      store.setCardQuantity(elves.name, 4);
      store.addCard(guide);
      store.setCardQuantity(guide.name, 2);
      store.addCard(captain);
      // Selected beforehand, so that a button click which also selected its own row would be
      // noticed.
      await table.clickRow('main:Llanowar Elves');
      await click(table);
      const cards = store.snapshot.deck.cards;
      expect(cards.map((entry) => `${entry.card.name.split(' ').at(-1)} ${entry.quantity}`).join(', ')).toBe(quantities);
      expect(await table.selectedKeys()).toEqual(selected);
      // Cases that name no commander expect undefined, which is also what `find` yields when no
      // entry has the flag.
      expect(cards.find((entry) => entry.isCommander)?.card.name).toBe(commander);
    }
  });

  it('selects a row alone on a right-click outside the selection, and offers Explain only once the assistant is configured', async () => {
    fill();
    const { table, loader } = await render();
    await table.clickRow('main:Llanowar Elves');
    await table.clickRow('main:Goblin Guide', { shift: true });
    // Negate lies outside the two selected rows, so the right-click drops them and selects it
    // alone.
    await table.rightClickRow('sideboard:Negate');
    expect(await table.selectedKeys()).toEqual(['sideboard:Negate']);
    let menu = await loader.getHarness(MatMenuHarness.with({ selector: '.row-menu-anchor' }));
    // Each text starts with the icon's name, as the icon is drawn from text: "delete" followed by
    // "Delete". Explain is absent while the assistant is not configured.
    expect(await Promise.all((await menu.getItems()).map((item) => item.getText()))).toEqual(['move_upMove to main deck', 'deleteDelete']);
    await menu.close();

    // The status changes while the table is already on screen, so the menu has to follow the store
    // and not a value read once.
    TestBed.inject(LlmSettingsStore).setStatus({ configured: true, modelId: 'm' });
    await table.rightClickRow('sideboard:Negate');
    menu = await loader.getHarness(MatMenuHarness.with({ selector: '.row-menu-anchor' }));
    await menu.clickItem({ text: /Explain/ });
    expect(explained).toEqual(['Negate']);
  });

  it('edits one row\'s quantity in its field, and a field opened on another row first commits the open one', async () => {
    fill();
    const { table, loader, settle } = await render();
    await table.clickButton('Edit quantity for Goblin Guide');
    await settle();
    const field = await loader.getHarness(QuantityInputHarness);
    expect(await field.getLabel()).toBe('Quantity for Goblin Guide');
    expect(await field.getValue()).toBe('2');
    // Typing alone is not the end of the edit: Enter commits the 7 and removes the field.
    await field.type('7');
    await field.pressEnter();
    expect(await loader.getHarnessOrNull(QuantityInputHarness)).toBeNull();
    expect(await table.cellText('main:Goblin Guide', '.quantity-button')).toBe('7');

    await table.clickButton('Edit quantity for Lightning Bolt');
    await (await loader.getHarness(QuantityInputHarness)).type('1');
    // The field for Lightning Bolt is still open with a 1 typed and no Enter pressed. Opening
    // Negate's field has to commit that 1 first, while Escape then leaves Negate at 2. Creature
    // counts 4 + 7 = 11.
    await table.clickButton('Edit quantity for Negate');
    await (await loader.getHarness(QuantityInputHarness)).pressEscape();
    expect(await table.rowTexts()).toEqual(['Creature (11)', '4 Llanowar Elves', '7 Goblin Guide', 'Instant (1)', '1 Lightning Bolt', 'Sideboard (2)', '2 Negate']);
  });

  it('gives the focus back to the row control after its quantity field or the row menu closes with the keyboard', async () => {
    fill();
    const { table, loader, settle } = await render();
    // Names the focused element by its label, or by its tag when it has none, so that lost focus
    // shows up as BODY in a failure.
    const focused = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName;
    await table.clickButton('Edit quantity for Goblin Guide');
    await settle();
    const field = await loader.getHarness(QuantityInputHarness);
    await field.type('7');
    await field.pressEnter();
    // The quantity button is missing while its field is open, and takes the focus only after the
    // render that brings it back. Without this wait the check could run too early.
    await settle();
    expect(focused()).toBe('Edit quantity for Goblin Guide');

    await table.clickButton('Edit quantity for Negate');
    await settle();
    await (await loader.getHarness(QuantityInputHarness)).pressEscape();
    await settle();
    expect(focused()).toBe('Edit quantity for Negate');

    // Negate's quantity button still has the focus from the step before, so that is where closing
    // the menu has to return it.
    await table.rightClickRow('sideboard:Negate');
    const menu = await loader.getHarness(MatMenuHarness.with({ selector: '.row-menu-anchor' }));
    await menu.close();
    await settle();
    expect(focused()).toBe('Edit quantity for Negate');
  });

  it('keeps the header menu open while columns are hidden and shown', async () => {
    fill();
    const { table, loader } = await render();
    await table.rightClickHeader();
    const menu = await loader.getHarness(MatMenuHarness.with({ selector: '.header-menu-anchor' }));
    // Comment is shown at first and Power hidden, so the two clicks cover both directions of the
    // toggle.
    await menu.clickItem({ text: /Comment/ });
    await menu.clickItem({ text: /Power/ });
    expect(await menu.isOpen()).toBe(true);
    // Looks the item up again at each call, so the text is read as it stands after the clicks.
    const item = async (text: RegExp) => (await menu.getItems({ text }))[0]!.getText();
    expect([await item(/Comment/), await item(/Power/), await item(/Group by card type/)]).toEqual([
      'check_box_outline_blankComment',
      'check_boxPower',
      'check_boxGroup by card type',
    ]);
    // Only the two toggled columns get an entry; widths stay empty and the grouping keeps its
    // default. The key is spelled out, so a change of the constant, which would lose the users'
    // stored choices, fails here.
    expect(JSON.parse(localStorage.getItem('brindlow.deck-list-preferences')!)).toEqual({
      columnWidths: {},
      columnVisibility: { comment: false, power: true },
      groupByType: true,
    });
  });
});
