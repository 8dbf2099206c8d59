/*
 * Tests the name logic of card faces on its own, then the preview panel against a real deck store
 * and a fake desktop bridge. The store is driven directly to select and edit cards, while the
 * bridge's answers decide what the edition requests bring back. `render` returns readers for the
 * panel and `pick`, which walks through the edition dialog as a user would. Results are checked in
 * the panel's text, in the store's snapshot with its undo history, and in the calls the bridge
 * recorded.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import type { PrintingOption } from '../../core/models/printing-option';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { ElementResizeService } from '../element-resize-service';
import { CardPreview } from './card-preview';
import { faceNamesOf } from './face-names-of';

@Component({ imports: [CardPreview], template: '<app-card-preview />' })
class Host {}

const typed = (types: CardType[], subtypes: string[] = []) => ({ types, supertypes: [], subtypes });
/**
 * Has a picture and text for its back but sets no type or cost there, which is what the turn-over
 * test relies on.
 */
const werewolf = testCard({
  name: 'Delver of Secrets // Insectile Aberration',
  mana: { symbols: [], raw: '{U}' },
  type: typed([CardType.Creature], ['Human', 'Wizard']),
  description: 'At the beginning of your upkeep, look at the top card.',
  otherPart: 'Insectile Aberration',
  otherPartImage: 'https://img.test/back.jpg',
  otherPartDesc: 'Flying',
  imageUrl: 'https://img.test/front.jpg',
});
const elves = testCard({ name: 'Llanowar Elves', edition: 'Dominaria', collectorNumber: '168', scryfallId: 'dom-168', oracleId: 'elves' });
/**
 * Same card, other printing: name and `oracleId` stay, while edition, number, set code and
 * `scryfallId` differ. It is the second tile of the picker, at index 1.
 */
const elvesM19 = { ...elves, edition: 'Core Set 2019', collectorNumber: '314', scryfallId: 'm19-314', setCode: 'm19' };
const option = (card: Card): PrintingOption => ({
  id: card.scryfallId,
  setCode: card.setCode,
  setName: card.edition,
  collectorNumber: card.collectorNumber,
  label: `${card.edition} (#${card.collectorNumber})`,
  imageUrl: '',
});

describe('faceNamesOf', () => {
  // An other part decides whether there are two names, not the ` // ` in the name: `Fire // Ice`
  // has none and stays whole, while `Front // Back` is cut at the separator to `Front`. An empty
  // other part counts as none, even with the back asked for.
  it.each<[string, Card | null, boolean, ReturnType<typeof faceNamesOf>]>([
    ['no card', null, false, { current: '', other: null }],
    ['a split card without a pictured back', testCard({ name: 'Fire // Ice' }), false, { current: 'Fire // Ice', other: null }],
    ['a double-faced card, front', testCard({ name: 'Front // Back', otherPart: 'Back' }), false, { current: 'Front', other: 'Back' }],
    ['a double-faced card, back', testCard({ name: 'Front // Back', otherPart: 'Back' }), true, { current: 'Back', other: 'Front' }],
    ['an empty other part', testCard({ name: 'Plain', otherPart: '' }), true, { current: 'Plain', other: null }],
  ])('%s', (_label, card, back, expected) => {
    expect(faceNamesOf(card, back)).toEqual(expected);
  });
});

describe('CardPreview', () => {
  let fake: FakeDesktopBridge;
  let store: DeckStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideNoMaterialAnimations(), { provide: ElementResizeService, useValue: { observe: () => () => undefined } }],
    });
    // Answers shared by the panel tests; `getCardById` and `setDefaultEdition` are left out, so a
    // test gives its own answer or holds the call open.
    fake = new FakeDesktopBridge()
      .answer('getKeywordCatalog', () => [])
      .answer('getKeywordDefinition', () => null)
      .answer('getDefaultEdition', () => null)
      .answer('getPrintingOptions', () => ({ options: [option(elves), option(elvesM19)], hasMore: false }))
      .install();
    store = TestBed.inject(DeckStore);
  });
  afterEach(() => FakeDesktopBridge.uninstall());

  async function render() {
    const fixture = TestBed.createComponent(Host);
    const element: HTMLElement = fixture.nativeElement;
    const settle = async () => {
      await flushPromises();
      await fixture.whenStable();
    };
    await settle();
    // Dialogs, menus and notices are attached to the document outside the fixture, so the loader
    // starts from the document root.
    const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const text = () => element.querySelector('.body')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    const heading = () => element.querySelector('h3')?.textContent?.trim();
    const turnOver = () => loader.getHarnessOrNull(MatButtonHarness.with({ selector: '[aria-label="Show the other face"]' }));
    const notice = async () => (await loader.getHarnessOrNull(MatSnackBarHarness))?.getMessage();
    // Opens the dialog with the button whose text holds `#`, then chooses a tile: a plain click
    // when `menuItem` is null, else a right click and the menu entry that matches. The default
    // index 1 is the Core Set 2019 printing, index 0 the Dominaria one.
    const pick = async (menuItem: RegExp | null, tileIndex = 1) => {
      await (await loader.getHarness(MatButtonHarness.with({ text: /#/ }))).click();
      await settle();
      await loader.getHarness(MatDialogHarness);
      const tile = document.querySelectorAll<HTMLButtonElement>('[aria-label="Editions"] button')[tileIndex]!;
      if (menuItem === null) {
        tile.click();
      } else {
        tile.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
        await settle();
        await (await loader.getHarness(MatMenuHarness)).clickItem({ text: menuItem });
      }
      await settle();
    };
    return { fixture, text, heading, turnOver, notice, pick, settle };
  }

  it('asks for a selection, and for a single one when several entries are selected', async () => {
    const panel = await render();
    expect(panel.text()).toBe('Select a card to inspect its oracle text.');
    store.addCard(elves);
    store.addCard(elves, 'sideboard');
    store.selectCard('Llanowar Elves');
    // The same name in main deck and sideboard makes two entries, so this counts as a multiple
    // selection.
    store.toggleCardSelection('Llanowar Elves', 'sideboard');
    await panel.settle();
    expect(panel.text()).toBe('Select a single card to see its details.');
  });

  it('turns a double-faced card over, keeping the front cost and type, and shows the front again after an edit', async () => {
    store.addCard(werewolf);
    store.selectCard(werewolf.name);
    const panel = await render();
    expect(panel.heading()).toBe('Delver of Secrets');
    expect(panel.text()).toContain('Other side: Insectile Aberration');
    expect(panel.text()).toContain('Creature — Human Wizard');
    expect(panel.text()).toContain('At the beginning of your upkeep');

    await (await panel.turnOver())!.click();
    expect(panel.heading()).toBe('Insectile Aberration');
    expect(panel.text()).toContain('Other side: Delver of Secrets');
    expect(panel.text()).toContain('Flying');
    expect(panel.text()).not.toContain('upkeep');
    // The type line and cost still come from the front; only the names and the rules text change
    // with the face.
    expect(panel.text()).toContain('Creature — Human Wizard');
    expect(panel.fixture.nativeElement.querySelector('app-mana-cost [role="img"]').getAttribute('aria-label')).toBe('{U}');

    // An edit makes the store emit the selection again, and each emission resets the panel to the
    // front.
    store.setCardQuantity(werewolf.name, 3);
    await panel.settle();
    expect(panel.heading()).toBe('Delver of Secrets');
  });

  it('offers no turn-over without a back picture and says when a card has no rules text', async () => {
    store.addCard(testCard({ name: 'Front // Back', otherPart: 'Back', description: '' }));
    store.selectCard('Front // Back');
    const panel = await render();
    expect(await panel.turnOver()).toBeNull();
    expect(panel.text()).toContain('Other side: Back');
    expect(panel.text()).toContain('No oracle text.');
  });

  it('switches the entry to a clicked printing as one undo step, keeping its quantity', async () => {
    store.addCard(elves);
    store.addCard(elves);
    store.selectCard('Llanowar Elves');
    const panel = await render();
    expect(panel.text()).toContain('Dominaria • #168');
    fake.answer('getCardById', () => elvesM19);

    await panel.pick(null);
    expect(fake.lastCall('getCardById').args).toEqual(['m19-314']);
    expect(fake.callsOf('setDefaultEdition')).toHaveLength(0);
    expect(store.snapshot.deck.cards).toEqual([{ card: elvesM19, quantity: 2, comment: '' }]);
    expect(panel.text()).toContain('Core Set 2019 • #314');
    // One undo brings back the old printing with both copies, so the switch was a single step.
    store.undo();
    expect(store.snapshot.deck.cards[0]!.card).toBe(elves);
    expect(store.snapshot.deck.cards[0]!.quantity).toBe(2);
  });

  it('"Set as default" stores the default and switches; on the printing in use it only stores the default', async () => {
    store.addCard(elves);
    store.selectCard('Llanowar Elves');
    const panel = await render();
    fake.answer('setDefaultEdition', () => undefined).answer('getCardById', () => elvesM19);

    // Tile 0 is the printing already in the entry, so the id matches and no card is fetched; the
    // one past step is from adding the card.
    await panel.pick(/Set as default/, 0);
    expect(fake.lastCall('setDefaultEdition').args).toEqual(['Llanowar Elves', 'dom-168']);
    expect(fake.callsOf('getCardById')).toHaveLength(0);
    expect(store.snapshot.history.past).toHaveLength(1);

    await panel.pick(/Set as default/, 1);
    expect(fake.lastCall('setDefaultEdition').args).toEqual(['Llanowar Elves', 'm19-314']);
    expect(store.snapshot.deck.cards[0]!.card).toBe(elvesM19);
    expect(store.snapshot.history.past).toHaveLength(2);
  });

  it('tells when the default cannot be stored, yet switches; and when the printing cannot be fetched', async () => {
    store.addCard(elves);
    store.selectCard('Llanowar Elves');
    const panel = await render();
    // The two requests are independent: the failed default only raises a notice, and the printing
    // is still fetched and put in.
    fake
      .answer('setDefaultEdition', () => {
        throw new Error('disk full');
      })
      .answer('getCardById', () => elvesM19);
    await panel.pick(/Set as default/);
    expect(await panel.notice()).toBe('Could not make that the default edition.');
    expect(store.snapshot.deck.cards[0]!.card).toBe(elvesM19);

    // The entry holds the Core Set 2019 printing by now, so tile 0 differs from it and is
    // requested; a null answer leaves the entry as it was.
    fake.answer('getCardById', () => null);
    await panel.pick(null, 0);
    expect(await panel.notice()).toBe('Could not switch to that edition.');
    expect(store.snapshot.deck.cards[0]!.card).toBe(elvesM19);
  });

  it('drops a printing that arrives after the deck was replaced', async () => {
    store.addCard(elves);
    store.selectCard('Llanowar Elves');
    const panel = await render();
    // No answer is set for `getCardById`, so the request stays open until it is resolved by hand
    // below.
    await panel.pick(null);
    // The new deck gets the same card, so an entry of that name would be there to change; only the
    // changed session id keeps the late printing out.
    store.newDeck();
    store.addCard(elves);
    fake.lastCall('getCardById').resolve(elvesM19);
    await panel.settle();
    expect(store.snapshot.deck.cards[0]!.card).toBe(elves);
    expect(await panel.notice()).toBeUndefined();
  });

  it('changes nothing and says nothing when the entry went while the picker was open', async () => {
    store.addCard(elves);
    store.selectCard('Llanowar Elves');
    const panel = await render();
    fake.answer('getCardById', () => elvesM19);
    // The steps of `pick` are spelled out because the entry must be deleted between opening the
    // dialog and choosing a tile.
    await (await TestbedHarnessEnvironment.documentRootLoader(panel.fixture).getHarness(MatButtonHarness.with({ text: /#/ }))).click();
    await panel.settle();
    store.deleteCard('Llanowar Elves');
    document.querySelectorAll<HTMLButtonElement>('[aria-label="Editions"] button')[1]!.click();
    await panel.settle();
    // The choice comes after the deletion within the same deck session, so the printing is fetched
    // and handed to the store, which has no such entry left to change.
    expect(fake.callsOf('getCardById')).toHaveLength(1);
    expect(store.snapshot.deck.cards).toEqual([]);
    expect(await panel.notice()).toBeUndefined();
  });
});
