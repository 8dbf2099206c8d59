/*
 * Renders the component over the deck store and the hand store, with the desktop bridge faked and
 * the shuffle fixed, and checks what the page shows after clicks and deck edits. Each test calls
 * `open` first: it loads the deck, creates the component and sets the `fixture` and `host` that
 * the helpers read. The helpers query the page anew at each call, so they see the elements of the
 * latest render.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { CardType } from '../../core/models/card-type';
import type { DeckEntry } from '../../core/models/deck';
import { PlayFormat } from '../../core/models/play-format';
import { FakeDesktopBridge } from '../../testing/fake-desktop-bridge';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { SampleHand } from './sample-hand';
import { SAMPLE_HAND_RANDOM } from './sample-hand-store';

const land = (name: string) => testCard({ name, type: { types: [CardType.Land], supertypes: ['Basic'], subtypes: [] } });
const entry = (card: ReturnType<typeof testCard>, quantity: number, isCommander = false): DeckEntry => ({ card, quantity, comment: '', isCommander });

describe('SampleHand', () => {
  let store: DeckStore;
  let fixture: ComponentFixture<SampleHand>;
  let host: HTMLElement;

  beforeEach(() => {
    new FakeDesktopBridge().answer('getCardById', () => null).install();
    // Leaves the deck order, so the hand is the deck's first seven cards.
    TestBed.configureTestingModule({ providers: [{ provide: SAMPLE_HAND_RANDOM, useValue: () => 0.999 }] });
    store = TestBed.inject(DeckStore);
  });
  afterEach(() => FakeDesktopBridge.uninstall());

  function open(format: PlayFormat, cards: DeckEntry[]): void {
    store.loadDeck({ filePath: '/decks/hand.deck', name: 'Hand', format, cards, sideboard: [] });
    fixture = TestBed.createComponent(SampleHand);
    fixture.detectChanges();
    host = fixture.nativeElement as HTMLElement;
  }

  const text = (selector: string) => host.querySelector(selector)?.textContent?.trim() ?? null;
  const action = (label: string) => Array.from(host.querySelectorAll<HTMLButtonElement>('.actions button')).find((button) => button.textContent?.includes(label))!;
  const cards = () => Array.from(host.querySelectorAll('.hand-card'), (card) => card.getAttribute('aria-label'));
  function click(element: HTMLElement): void {
    // The handlers change the stores during the click; the page shows the result only after the
    // change detection that follows.
    element.click();
    fixture.detectChanges();
  }

  it('shows the commander apart, makes the first mulligan free and asks for a card after the second', () => {
    open(PlayFormat.Commander, [entry(testCard({ name: 'Leader' }), 1, true), entry(testCard({ name: 'Bolt' }), 2), entry(land('Forest'), 97)]);
    // The deck has 100 cards and the leader stays out of the library, which leaves 99. The hand
    // takes two Bolts and five Forests, and 99 - 7 = 92 remain.
    expect(text('.hand-count')).toBe('7 cards in hand (5 lands) · 92 in the library');
    // The commander is drawn with the same class and comes first, so the hand's own cards start at
    // index 1 in the queries below.
    expect(cards()).toEqual(['Select Leader', 'Select Bolt', 'Select Bolt', ...Array(5).fill('Select Forest')]);
    expect(Array.from(host.querySelectorAll('.group-label'), (label) => label.textContent)).toEqual(['Commander', 'Hand']);

    click(action('Mulligan'));
    expect(text('[role="status"]')).toBe('The first mulligan is free in Commander: all seven cards stay.');
    expect(action('Draw a card').disabled).toBe(false);
    click(action('Mulligan'));
    expect(text('[role="status"]')).toBe('Mulligan 2: click 1 card to put it on the bottom of the library.');
    expect(action('Draw a card').disabled).toBe(true);
    expect(cards()[1]).toBe('Put Bolt on the bottom of the library');
    // Index 1 is the first Bolt. It leaves the hand with six cards, still five of them lands, and
    // brings the library from 92 to 93.
    click(host.querySelectorAll<HTMLElement>('.hand-card')[1]!);
    expect(text('[role="status"]')).toBe('Kept after 2 mulligans.');
    expect(text('.hand-count')).toBe('6 cards in hand (5 lands) · 93 in the library');

    // A hand card selects its card in the deck; the commander shows it is selected.
    click(host.querySelector<HTMLElement>('.hand-card[aria-label="Select Leader"]')!);
    expect(store.snapshot.selectedCardNames).toEqual(new Set(['main:Leader']));
    expect(host.querySelector('.hand-card[aria-label="Select Leader"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps a commander of another format in the library, and redeals only when the cards change', () => {
    // The commander mark counts for nothing in Modern: the leader is the first of 60 library cards
    // and is dealt into the hand with six Forests.
    open(PlayFormat.Modern, [entry(testCard({ name: 'Leader' }), 1, true), entry(land('Forest'), 59)]);
    expect(cards()[0]).toBe('Select Leader');
    expect(Array.from(host.querySelectorAll('.group-label'), (label) => label.textContent)).toEqual(['Hand']);
    click(action('Draw a card'));
    expect(text('.hand-count')).toBe('8 cards in hand (7 lands) · 52 in the library');
    // Sends the deck through the stores again with the same library key, so the drawn eighth card
    // must stay.
    store.setComment('Forest', 'basic');
    fixture.detectChanges();
    expect(text('.hand-count')).toBe('8 cards in hand (7 lands) · 52 in the library');
    // One more Forest changes the key. The new deal comes from 61 cards: seven in hand and 54
    // left.
    store.addCard(land('Forest'));
    fixture.detectChanges();
    expect(text('.hand-count')).toBe('7 cards in hand (6 lands) · 54 in the library');
  });

  it('waits for a loading deck and asks for cards when the main deck has none', () => {
    // The entry exists but has no copies, so the library is empty and there is no hand.
    open(PlayFormat.Modern, [entry(land('Forest'), 0)]);
    expect(text('.empty-text')).toBe('Add cards to the deck to draw a sample hand.');
    // There is still no hand, but the loading text now takes the place of the request for cards.
    store.startDeckLoad();
    fixture.detectChanges();
    expect(text('.empty-text')).toBe('The hand is drawn once the deck has loaded.');
  });
});
