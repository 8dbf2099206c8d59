/*
 * Drives the rendered deck preview with a real `DeckStore` and a fake desktop bridge. A test opens
 * a deck, sends right-clicks and keys to the DOM, picks menu items through Material harnesses, and
 * then reads the result from the store's snapshot. `settle` has to follow an action before the
 * page is read, since rendering, promises and overlays finish later. The cases cover the card
 * menu, the quantity dialog, the Delete key and moves that undo as one step.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatMenuItemHarness } from '@angular/material/menu/testing';
import { LlmSettingsStore } from '../../assistant/llm-settings-store';
import type { DeckEntry } from '../../core/models/deck';
import { PlayFormat } from '../../core/models/play-format';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideLaidOutInteractivity } from '../../testing/laid-out-interactivity';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { CARD_EXPLANATION_OPENER } from '../card-explanation-opener';
import { DeckStore } from '../deck-store';
import { QuantityDialogHarness } from '../quantity-dialog/testing/quantity-dialog-harness';
import { DeckPreview } from './deck-preview';

const entry = (name: string, quantity: number): DeckEntry => ({ card: testCard({ name }), quantity, comment: '' });
const token: DeckEntry = { card: testCard({ name: 'Goblin', oracleId: 'goblin-token' }), quantity: 2, comment: '' };

describe('DeckPreview', () => {
  let store: DeckStore;
  let fixture: ComponentFixture<DeckPreview>;
  let host: HTMLElement;
  let root: HarnessLoader;
  const explained: string[] = [];

  beforeEach(() => {
    // The array is shared by the whole suite, so it is emptied in place; the opener provided below
    // pushes into this same array.
    explained.length = 0;
    // The assistant starts unconfigured, so the menu has no Explain item until a test changes the
    // status.
    new FakeDesktopBridge().answer('getCardById', () => null).answer('getLlmStatus', () => ({ configured: false, modelId: 'm' })).install();
    TestBed.configureTestingModule({
      providers: [
        provideNoMaterialAnimations(),
        provideLaidOutInteractivity(),
        { provide: CARD_EXPLANATION_OPENER, useValue: (name: string) => explained.push(name) },
      ],
    });
    store = TestBed.inject(DeckStore);
  });
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    // Menus and dialogs render in an overlay container on the body, outside the fixture, and one
    // left behind would show up in the next test's document-wide queries.
    document.body.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  async function open(cards: DeckEntry[], sideboard: DeckEntry[] = [], tokens: DeckEntry[] = []): Promise<void> {
    store.loadDeck({ filePath: '/decks/p.deck', name: 'Preview', format: PlayFormat.Modern, cards, sideboard });
    // The loaded deck object has no tokens here, so they are added through the store one copy at a
    // time: a token entry of 2 makes two calls.
    for (const each of tokens) for (let copy = 0; copy < each.quantity; copy++) store.addCard(each.card, 'tokens');
    fixture = TestBed.createComponent(DeckPreview);
    host = fixture.nativeElement as HTMLElement;
    // The loader starts at the document root because menus and dialogs are not inside the
    // component's own element.
    root = TestbedHarnessEnvironment.documentRootLoader(fixture);
    await settle();
  }

  // The first pass renders and starts the work, the flush lets the bridge's promises resolve, and
  // the last wait covers what these set off.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    await flushPromises();
    await fixture.whenStable();
  }

  const cardButton = (label: string) => host.querySelector<HTMLButtonElement>(`.drawn-card[aria-label="${label}"]`)!;
  // The items' own text, without their icons' names.
  const menuItems = async () => {
    // Only the wait matters here: asking for harnesses lets the fixture settle before the DOM is
    // read directly.
    await root.getAllHarnesses(MatMenuItemHarness);
    return Array.from(document.querySelectorAll('.deck-preview-card-menu .mat-mdc-menu-item-text'), (text) => text.textContent?.trim());
  };

  async function rightClick(label: string): Promise<void> {
    cardButton(label).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 40, clientY: 50 }));
    await settle();
  }

  async function chooseItem(text: string): Promise<void> {
    // The pattern is tied to the end alone, because an item's full text can begin with its icon's
    // name.
    await (await root.getHarness(MatMenuItemHarness.with({ text: new RegExp(`${text}$`) }))).click();
    await settle();
  }

  it('asks for a first card when the deck is empty, and leaves the keys alone', async () => {
    await open([]);
    expect(host.querySelector('.tabletop')?.textContent?.trim()).toBe('Search for a card above to begin the deck.');
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    document.body.dispatchEvent(arrow);
    // With no stacks there is no neighbour to move to, so the handler returns before it prevents
    // the default.
    expect(arrow.defaultPrevented).toBe(false);
  });

  it('selects the copies up to a right-clicked card and names the removal by their count', async () => {
    await open([entry('Shock', 4)]);
    // This label is on drawn card 0, which stands for 1 copy.
    await rightClick('Select 1 of 4 Shock');
    expect(await menuItems()).toEqual(['Move to sideboard', 'Remove card']);
    expect(store.snapshot.selectedCopies.get('main:Shock')).toBe(1);
    // Escape closes the first menu, so the next right-click starts from a closed one.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Drawn card 2 lies beyond the one selected card, so the right-click selects 3 copies;
    // removing them from 4 leaves 1.
    await rightClick('Select 3 of 4 Shock');
    expect(await menuItems()).toEqual(['Move to sideboard', 'Remove 3 cards']);
    await chooseItem('Remove 3 cards');
    expect(store.snapshot.deck.cards.map((each) => each.quantity)).toEqual([1]);
  });

  it('offers only Explain on a token, and only with the assistant configured', async () => {
    await open([entry('Shock', 1)], [], [token]);
    await rightClick('Select all 2 Goblin');
    // A selected token gives nothing to move or remove, and without the assistant the menu would
    // have no items, so it does not open.
    expect(await root.getAllHarnesses(MatMenuItemHarness)).toEqual([]);
    TestBed.inject(LlmSettingsStore).setStatus({ configured: true, modelId: 'm' });
    await rightClick('Select all 2 Goblin');
    expect(await menuItems()).toEqual(['Explain']);
    await chooseItem('Explain');
    expect(explained).toEqual(['Goblin']);
    await rightClick('Select Shock');
    expect(await menuItems()).toEqual(['Explain', 'Move to sideboard', 'Remove card']);
  });

  it('asks how many copies of a counted stack to move, moves them in one step, and Delete takes the whole entry', async () => {
    await open([entry('Bolt', 7), entry('Shock', 2)]);
    await rightClick('Select all 7 Bolt');
    // The ellipsis shows that a dialog will ask for the number, because no copies of the counted
    // stack were chosen.
    expect(await menuItems()).toEqual(['Move to sideboard', 'Remove cards…']);
    await chooseItem('Move to sideboard');
    const dialog = await root.getHarness(QuantityDialogHarness);
    expect(await dialog.getMessage()).toBe('How many copies of Bolt do you want to move?');
    const stepper = await dialog.getStepper();
    // Four decreases bring the offered 7 down to 3, so 4 copies stay and 3 move.
    for (let step = 0; step < 4; step++) await stepper.decrease();
    await dialog.confirm();
    await settle();
    expect([store.snapshot.deck.cards[0]!.quantity, store.snapshot.deck.sideboard[0]!.quantity]).toEqual([4, 3]);
    store.undo();
    expect(store.snapshot.deck.sideboard).toEqual([]);

    // Null selects the whole entry, so Delete asks nothing and takes all 7 copies.
    store.selectCopies('Bolt', 'main', null);
    const del = new KeyboardEvent('keydown', { key: 'Delete', bubbles: true, cancelable: true });
    document.body.dispatchEvent(del);
    expect([del.defaultPrevented, store.snapshot.deck.cards.map((each) => each.card.name)]).toEqual([true, ['Shock']]);
  });

  it('moves only the selected stacks of the menu stack\'s zone, all in one step', async () => {
    await open([entry('Bolt', 2), entry('Shock', 3)], [entry('Duress', 1)]);
    store.selectCopies('Bolt', 'main', null);
    // The last argument adds to the selection instead of replacing it.
    store.selectCopies('Shock', 'main', 2, true);
    store.selectCopies('Duress', 'sideboard', null, true);
    // Both Bolt cards are already selected, so this right-click keeps the wider selection and just
    // sets the menu's stack.
    await rightClick('Select all 2 Bolt');
    await chooseItem('Move to sideboard');
    const deck = store.snapshot.deck;
    // Two of the three Shock move and one stays; the selected Duress stays in the sideboard,
    // because the move starts from the main deck.
    expect([deck.cards.map((each) => `${each.quantity} ${each.card.name}`), deck.sideboard.map((each) => `${each.quantity} ${each.card.name}`)]).toEqual([
      ['1 Shock'],
      ['1 Duress', '2 Bolt', '2 Shock'],
    ]);
    // A single undo restores both entries, which shows that the two moves were batched.
    store.undo();
    expect(store.snapshot.deck.cards.map((each) => each.quantity)).toEqual([2, 3]);
  });
});
