/*
 * Runs the advanced search store against a fake desktop bridge whose search calls stay pending
 * until a test resolves or rejects them. This lets a test look at the state while a request is
 * under way, then answer in an order of its choosing. The store and the deck store come from the
 * same TestBed injector, so loading a deck in one reaches the other. The cases cover when a search
 * may run, paging and sorting, failures, late answers, resets and the deck context.
 */
import { TestBed } from '@angular/core/testing';
import type { Card } from '../../core/models/card';
import { EMPTY_CARD_SEARCH_CRITERIA, type CardSearchCriteria } from '../../core/models/card-search-criteria';
import type { CardSearchResult } from '../../core/models/card-search-result';
import { Mana } from '../../core/models/mana';
import { PlayFormat } from '../../core/models/play-format';
import { FakeDesktopBridge, flushPromises, type BridgeCall } from '../../testing/fake-desktop-bridge';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { AdvancedSearchStore } from './advanced-search-store';
import { searchContextOf } from './search-context';

/**
 * Names count from 1, so cards(3) gives Card 1 to Card 3.
 */
function cards(count: number, prefix = 'Card'): Card[] {
  return Array.from({ length: count }, (_, n) => testCard({ name: `${prefix} ${n + 1}` }));
}

/**
 * The defaults describe a complete single page; `more` is spread last, so it can override the
 * total or announce further pages.
 */
function result(count: number, more: Partial<CardSearchResult> = {}): CardSearchResult {
  return { cards: cards(count), totalCards: count, hasMore: false, warnings: [], ...more };
}

describe('AdvancedSearchStore', () => {
  let fake: FakeDesktopBridge;
  let store: AdvancedSearchStore;
  let deck: DeckStore;

  beforeEach(() => {
    // The bridge is installed before the stores are injected, so whatever they ask for on creation
    // already meets the fake.
    fake = new FakeDesktopBridge().answer('getCardById', () => null).install();
    deck = TestBed.inject(DeckStore);
    store = TestBed.inject(AdvancedSearchStore);
  });
  afterEach(() => FakeDesktopBridge.uninstall());

  const searches = () => fake.callsOf('searchCards');
  const lastSearch = (): BridgeCall => fake.lastCall('searchCards');
  async function answer(call: BridgeCall, value: CardSearchResult): Promise<void> {
    call.resolve(value);
    // The store handles the answer in promise callbacks that run after resolve() returns; without
    // this wait the test would still see the searching state.
    await flushPromises();
  }
  async function fail(call: BridgeCall, message: string): Promise<void> {
    call.reject(new Error(message));
    await flushPromises();
  }
  /** Searches for creatures and shows the first of `pages` pages of 175 cards (the last one shorter). */
  async function showFirstPage(total: number): Promise<void> {
    store.updateCriteria({ type: 'creature' });
    store.search();
    // A total of 400 gives 175 cards with more to come; a total of 10 gives ten cards and no
    // further page.
    await answer(lastSearch(), result(Math.min(total, 175), { totalCards: total, hasMore: total > 175 }));
  }

  describe('whether a search can run', () => {
    // The cost 2WQ blocks the search although the name beside it would make a query: both
    // conditions in canSearch must hold.
    it.each<[string, Partial<CardSearchCriteria>, boolean]>([
      ['nothing asked for', {}, false],
      ['a format alone', { format: PlayFormat.Modern }, true],
      ['a name', { name: 'bolt' }, true],
      ['a cost that reads as one', { manaCost: '2ww' }, true],
      ['a cost that is none, beside a name', { name: 'bolt', manaCost: '2WQ' }, false],
      ['a stat test', { stats: { ...EMPTY_CARD_SEARCH_CRITERIA.stats, power: { comparison: '>=', value: 4 } } }, true],
    ])('%s: %s', (_label, patch, expected) => {
      store.updateCriteria(patch);
      expect(store.canSearch).toBe(expected);
      store.search();
      // search() tests canSearch itself, so a blocked search must leave no bridge call even though
      // the method was called.
      expect(searches().length > 0).toBe(expected);
    });
  });

  it('sends the criteria, sort and page, and shows the answer', async () => {
    store.updateCriteria({ name: 'bolt' });
    store.search();
    expect(store.snapshot.status).toBe('searching');
    expect(lastSearch().args).toEqual([{ ...EMPTY_CARD_SEARCH_CRITERIA, name: 'bolt' }, { order: 'name', descending: false }, 1]);
    await answer(lastSearch(), result(3, { totalCards: 3, warnings: ['No connection.'] }));
    expect(store.snapshot).toMatchObject({ status: 'done', page: 1, totalCards: 3, hasMore: false, warnings: ['No connection.'] });
    expect(store.snapshot.cards.map((card) => card.name)).toEqual(['Card 1', 'Card 2', 'Card 3']);
  });

  describe('paging', () => {
    it('moves one page on and any page back, and nowhere else', async () => {
      await showFirstPage(400);
      // From page 1, page 0 is below the range, 3 skips a page, 1.5 is no whole number and 1 is
      // already shown. Each is refused without a state change or a request.
      for (const page of [0, 3, 1.5, 1]) {
        store.showPage(page);
        expect(store.snapshot.status).toBe('done');
      }
      expect(searches()).toHaveLength(1);

      store.showPage(2);
      // The old page number and cards stay until the answer arrives, since the number is only
      // taken over from a request that loaded.
      expect(store.snapshot).toMatchObject({ status: 'searching', page: 1, totalCards: 400 });
      expect(store.snapshot.cards).toHaveLength(175);
      expect(lastSearch().args[2]).toBe(2);
      await answer(lastSearch(), result(175, { totalCards: 400, hasMore: true }));
      expect(store.snapshot.page).toBe(2);

      store.showPage(3);
      await answer(lastSearch(), result(50, { totalCards: 400, hasMore: false }));
      expect(store.snapshot).toMatchObject({ page: 3, hasMore: false });
      // Page 4 would be the next one, but the last answer said there is no more, so the count
      // stays at the three requests for pages 1 to 3.
      store.showPage(4);
      expect(searches()).toHaveLength(3);
      // Going back doesn't depend on hasMore, which is false here.
      store.showPage(1);
      expect(lastSearch().args[2]).toBe(1);
    });

    it('pages and sorts the criteria of the last search, not those changed since', async () => {
      await showFirstPage(400);
      store.updateCriteria({ type: 'elf' });
      store.showPage(2);
      expect((lastSearch().args[0] as { type: string }).type).toBe('creature');
      // Page 2 is still pending at this point. Unlike showPage, updateSort doesn't wait for the
      // done state: it starts again at page 1 and empties the shown page at once.
      store.updateSort({ order: 'manaValue', descending: true });
      expect(lastSearch().args).toEqual([
        expect.objectContaining({ type: 'creature' }),
        { order: 'manaValue', descending: true },
        1,
      ]);
      expect(store.snapshot).toMatchObject({ status: 'searching', cards: [], page: 1, totalCards: 0, hasMore: false });
    });

    it('changes only the sort before any search', () => {
      store.updateSort({ order: 'rarity' });
      expect(searches()).toHaveLength(0);
      expect(store.snapshot).toMatchObject({ status: 'idle', sort: { order: 'rarity', descending: false } });
    });

    it('keeps the page shown when a later one fails, and clears the message with the next request', async () => {
      await showFirstPage(400);
      store.showPage(2);
      await answer(lastSearch(), result(175, { totalCards: 400, hasMore: true }));
      store.showPage(3);
      await fail(lastSearch(), 'The request got no answer within 20 seconds.');
      expect(store.snapshot).toMatchObject({ status: 'done', page: 2, errorMessage: 'The request got no answer within 20 seconds.' });
      expect(store.snapshot.cards).toHaveLength(175);
      // Page 3 can be asked for again because the failure left page 2 and its hasMore in place.
      store.showPage(3);
      expect(store.snapshot).toMatchObject({ status: 'searching', errorMessage: '' });
    });

    it('goes back to idle when the first page fails', async () => {
      store.updateCriteria({ name: 'bolt' });
      store.search();
      // Starting a first page empties the cards, and with none left to show a failure ends in idle
      // instead of done.
      await fail(lastSearch(), 'Scryfall is down.');
      expect(store.snapshot).toMatchObject({ status: 'idle', cards: [], errorMessage: 'Scryfall is down.' });
    });

    it('shows only the answer of the latest request', async () => {
      await showFirstPage(400);
      store.showPage(2);
      const older = lastSearch();
      store.updateSort({ descending: true });
      const newer = lastSearch();
      await answer(newer, result(2, { totalCards: 2 }));
      // The older request is answered last on purpose: switchMap has already dropped it, so its
      // 400 cards must not replace the newer 2.
      await answer(older, result(175, { totalCards: 400, hasMore: true }));
      expect(store.snapshot).toMatchObject({ page: 1, totalCards: 2 });
    });
  });

  describe('reset', () => {
    it('drops a request under way and keeps only the sort', async () => {
      store.updateSort({ order: 'released' });
      await showFirstPage(400);
      store.showPage(2);
      const late = lastSearch();
      store.reset();
      // The reset queued a null, which ended the pending request, so this answer reaches nobody.
      await answer(late, result(175, { totalCards: 400 }));
      expect(store.snapshot).toMatchObject({
        status: 'idle',
        cards: [],
        totalCards: 0,
        criteria: EMPTY_CARD_SEARCH_CRITERIA,
        sort: { order: 'released', descending: false },
      });
      // Nothing was searched since the reset, so a sort change asks for nothing.
      store.updateSort({ descending: true });
      expect(searches()).toHaveLength(2);
    });

    it('starts afresh for each new deck with its format and commander colours', async () => {
      await showFirstPage(10);
      // Loading a deck starts a new deck session, which makes the store read the deck's context
      // and reset. The commander is the second entry, so it has to be found by its flag and not by
      // position.
      deck.loadDeck({
        filePath: '/decks/atraxa.deck',
        name: 'Atraxa',
        format: PlayFormat.Commander,
        cards: [
          { card: testCard({ name: 'Sol Ring' }), quantity: 1, comment: '' },
          {
            card: testCard({ name: 'Atraxa', colorIdentity: [Mana.Green, Mana.White, Mana.Black, Mana.Blue] }),
            quantity: 1,
            comment: '',
            isCommander: true,
          },
        ],
        sideboard: [],
      });
      expect(store.snapshot).toMatchObject({ status: 'idle', cards: [] });
      // The identity comes out in the order W, U, B, G, whatever order the card lists its colours
      // in.
      expect(store.snapshot.criteria).toEqual({ ...EMPTY_CARD_SEARCH_CRITERIA, format: PlayFormat.Commander, identity: ['W', 'U', 'B', 'G'] });
      // The deck's format alone is enough to search with.
      expect(store.canSearch).toBe(true);
    });
  });

  describe('the deck context when the dialog opens', () => {
    const commanderDeck = (colorIdentity: Mana[]) =>
      searchContextOf({
        format: PlayFormat.Commander,
        cards: [{ card: testCard({ name: 'Commander', colorIdentity }), quantity: 1, comment: '', isCommander: true }],
      });

    // A colourless commander gives C, while a deck without a commander gives an empty list and so
    // no colour limit.
    it.each([
      ['a colourless commander', commanderDeck([]), ['C']],
      ['a red-green commander', commanderDeck([Mana.Green, Mana.Red]), ['R', 'G']],
      ['a commander deck without one', searchContextOf({ format: PlayFormat.Commander, cards: [] }), []],
    ])('takes the identity of %s', (_label, context, identity) => {
      store.showFor(context);
      expect(store.snapshot.criteria.identity).toEqual(identity);
      expect(store.snapshot.criteria.format).toBe(PlayFormat.Commander);
    });

    it('keeps what the user chose while the deck stays the same, and takes a changed deck context', () => {
      const context = commanderDeck([Mana.Blue]);
      store.showFor(context);
      store.updateCriteria({ identity: [], format: PlayFormat.None, name: 'counter' });
      // The same context again differs in nothing from the one remembered, so the user's choices
      // aren't overwritten.
      store.showFor(context);
      expect(store.snapshot.criteria).toMatchObject({ identity: [], format: PlayFormat.None, name: 'counter' });

      // Format and colours are compared separately: only the colours changed from U to U and B, so
      // the format the user cleared stays cleared.
      store.showFor(commanderDeck([Mana.Blue, Mana.Black]));
      expect(store.snapshot.criteria).toMatchObject({ identity: ['U', 'B'], format: PlayFormat.None, name: 'counter' });
      // Leaving the commander format changes both parts, so the colours are emptied; the name is
      // never touched by a deck context.
      store.showFor(searchContextOf({ format: PlayFormat.Modern, cards: [] }));
      expect(store.snapshot.criteria).toMatchObject({ identity: [], format: PlayFormat.Modern, name: 'counter' });
    });
  });
});
