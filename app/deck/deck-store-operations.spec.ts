/*
 * Checks deck editing in two layers: first the functions that build one entry list or deck from
 * another, then DeckStore, which is driven through its public methods and read back through its
 * snapshot. Expected lists are mostly compared as short text, while toBe is used where an
 * unchanged list, entry or deck must remain the same object. The store gets its card data from
 * FakeCardApi, which answers synchronously by default, so a result can be read right after the
 * call that caused it. Tests that need a failed, open or late answer switch the fake before
 * acting.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject, of, throwError, type Observable } from 'rxjs';
import type { Card } from '../core/models/card';
import type { DeckEntry } from '../core/models/deck';
import { PlayFormat } from '../core/models/play-format';
import { selectionKey } from '../core/models/selection-key';
import { CardApiService } from '../shell/card-api-service';
import { testCard } from '../testing/test-card';
import { compareEntries } from './compare-entries';
import { withAppliedDiff, withImportedCards, type ImportedCard, type ResolvedDeckChange } from './deck-edits';
import { DeckStore, type LoadableDeck } from './deck-store';
import { mergeSameNameEntries } from './merge-same-name-entries';
import { reconcileTokens } from './reconcile-tokens';

// Cards: creators of tokens, the tokens themselves, and a second printing of a card for duplicate lines.
const goblinToken = testCard({ name: 'Goblin', oracleId: 'oracle-goblin', scryfallId: 'tok-goblin-1' });
/**
 * Shares the oracle id of goblinToken but has its own Scryfall id. Tokens are expected to merge by
 * the first and be fetched by the second, and this pair tells the two apart.
 */
const goblinReprint = testCard({ name: 'Goblin', oracleId: 'oracle-goblin', scryfallId: 'tok-goblin-2' });
const soldierToken = testCard({ name: 'Soldier', oracleId: 'oracle-soldier', scryfallId: 'tok-soldier' });
/**
 * A creator refers to its tokens by name and Scryfall id alone. The full token card has to come
 * from the map given to reconcileTokens or from the card client.
 */
const makes = (...tokens: Card[]) => ({ producedTokens: tokens.map((t) => ({ name: t.name, scryfallId: t.scryfallId })) });
const krenko = testCard({ name: 'Krenko, Mob Boss', ...makes(goblinToken) });
const instigator = testCard({ name: 'Goblin Instigator', ...makes(goblinReprint) });
/**
 * Soldier stands before Goblin here, and the order shows in expected results: a deck with only
 * this creator lists the Soldier token first.
 */
const captain = testCard({ name: 'Captain', ...makes(soldierToken, goblinToken) });
const bolt = testCard({ name: 'Lightning Bolt' });
/**
 * Has the name of bolt but another id and set, so the card object left in a merged entry reveals
 * which printing was kept.
 */
const boltReprint = testCard({ name: 'Lightning Bolt', scryfallId: 'id-bolt-2', setCode: 'm11' });
const guide = testCard({ name: 'Goblin Guide' });
const negate = testCard({ name: 'Negate' });

/**
 * The extra fields are spread last, so they can replace the empty comment as well as add flags,
 * marks or creators.
 */
const entry = (card: Card, quantity: number, extra: Partial<DeckEntry> = {}): DeckEntry => ({ card, quantity, comment: '', ...extra });
/**
 * Prints quantity, name and mark, such as "0 Lightning Bolt (-4)" or "4 Goblin Guide" without a
 * mark. Printing, comment and flags don't show up in this text, so tests that care about them look
 * at the entries themselves.
 */
const show = (entries: readonly DeckEntry[]) =>
  entries.map((e) => `${e.quantity} ${e.card.name}${e.diff === undefined ? '' : ` (${e.diff > 0 ? '+' : ''}${e.diff})`}`);

/**
 * Stands for a deck as read from a file. The overrides come last, which lets the comparison test
 * give its two decks different paths and names.
 */
function opened(cards: DeckEntry[], sideboard: DeckEntry[] = [], extra: Partial<LoadableDeck> = {}): LoadableDeck {
  return { filePath: '/decks/a.deck', name: 'A', format: PlayFormat.Modern, cards, sideboard, ...extra };
}

describe('mergeSameNameEntries', () => {
  it('sums the copies of lines of one card into the first, which keeps its printing, comment and flags', () => {
    const first = entry(bolt, 2, { comment: 'best', countAbilityMana: true });
    // Copies add up to 2 + 3 = 5 at the position of the first line. The commander flag exists only
    // on the second line and still carries over, whereas its comment 'other' gives way to 'best'.
    const merged = mergeSameNameEntries([first, entry(guide, 4), entry(boltReprint, 3, { isCommander: true, comment: 'other' })]);
    expect(merged).toEqual([{ card: bolt, quantity: 5, comment: 'best', countAbilityMana: true, isCommander: true }, entry(guide, 4)]);
  });

  it('keeps the list record when every name is listed once', () => {
    const list = [entry(bolt, 2), entry(guide, 4)];
    // Identity, not just equal content: a caller can tell by reference that there was nothing to
    // merge.
    expect(mergeSameNameEntries(list)).toBe(list);
  });
});

describe('reconcileTokens', () => {
  // Keyed by Scryfall id. Calling it without cards models the moment when a token is known from
  // its creator but its card data has not arrived.
  const fetched = (...cards: Card[]) => new Map(cards.map((c) => [c.scryfallId, c]));
  // Has no producedByCardNames, which marks it as the user's own. A Goblin entry that names Krenko
  // disappears when Krenko is at 0 copies, but this one survives an empty main deck.
  const kept = entry(soldierToken, 2, { comment: 'mine' });

  // In the last case the existing Goblin entry keeps its place and its 3 copies while Captain
  // joins its creators. Soldier is new and goes behind it, although Captain names Soldier first.
  it.each<[string, DeckEntry[], DeckEntry[], Map<string, Card>, string[]]>([
    ['a creator adds its token once fetched', [entry(krenko, 1)], [], fetched(goblinToken), ['1 Goblin <- Krenko, Mob Boss']],
    ['a token not fetched yet is left out', [entry(krenko, 1)], [], fetched(), []],
    [
      'two printings of one token are one entry, naming both creators',
      [entry(krenko, 1), entry(instigator, 1)],
      [],
      fetched(goblinToken, goblinReprint),
      ['1 Goblin <- Krenko, Mob Boss, Goblin Instigator'],
    ],
    [
      'a duplicate line of a creator names it once',
      [entry(krenko, 1), entry(krenko, 2)],
      [],
      fetched(goblinToken),
      ['1 Goblin <- Krenko, Mob Boss'],
    ],
    ['a creator at 0 copies creates nothing', [entry(krenko, 0)], [entry(goblinToken, 3, { producedByCardNames: ['Krenko, Mob Boss'] })], fetched(goblinToken), []],
    ['a token the user kept without creators stays', [], [kept], fetched(), ['2 Soldier']],
    [
      'a token whose quantity the user set keeps it as its creators change',
      [entry(krenko, 1), entry(captain, 1)],
      [entry(goblinToken, 3, { producedByCardNames: ['Krenko, Mob Boss'] })],
      fetched(goblinToken, soldierToken),
      ['3 Goblin <- Krenko, Mob Boss, Captain', '1 Soldier <- Captain'],
    ],
  ])('%s', (_label, cards, tokens, printings, expected) => {
    const { tokens: next } = reconcileTokens(cards, tokens, printings);
    expect(next.map((e) => `${e.quantity} ${e.card.name}${e.producedByCardNames ? ` <- ${e.producedByCardNames.join(', ')}` : ''}`)).toEqual(expected);
  });

  it('keeps the list and its entries when nothing changed, and lists every produced id to fetch', () => {
    // The entry already names both creators in main deck order, so there is nothing to update.
    // Krenko's 4 copies don't matter: the token stays at 1. Both printings are still reported as
    // produced ids, even though a single entry stands for them.
    const tokens = [entry(goblinToken, 1, { producedByCardNames: ['Krenko, Mob Boss', 'Goblin Instigator'] })];
    const result = reconcileTokens([entry(krenko, 4), entry(instigator, 1)], tokens, fetched(goblinToken, goblinReprint));
    expect(result.tokens).toBe(tokens);
    expect(result.producedIds).toEqual(['tok-goblin-1', 'tok-goblin-2']);
  });
});

describe('withAppliedDiff', () => {
  // Bolt is on two lines, 2 + 1 copies, and carries an old +1 mark. Each case of the table below
  // therefore also shows that the lines merge to 3 and that the old mark is gone.
  const deck = {
    name: 'A', format: PlayFormat.Modern, tokens: [],
    cards: [entry(bolt, 2, { diff: 1 }), entry(guide, 4, { comment: 'fast' }), entry(boltReprint, 1)],
    sideboard: [entry(negate, 2)],
  };
  const change = (card: Card, delta: number, extra: Partial<ResolvedDeckChange> = {}): ResolvedDeckChange => ({ card, delta, ...extra });

  // In the first case 3 merged copies minus 4 stop at 0, but the mark keeps the requested -4. In
  // the last, 4 + 1 + 2 gives 7 Goblin Guide, marked +2 from the second change alone. A change
  // without a zone applies to the main deck, so the sideboard's Negate stays at 2 there.
  it.each<[string, ResolvedDeckChange[], string[], string[]]>([
    ['-4 on 2 copies leaves 0, marked -4', [change(bolt, -4)], ['0 Lightning Bolt (-4)', '4 Goblin Guide'], ['2 Negate']],
    ['a removal of a card the deck lacks is ignored', [change(negate, -1)], ['3 Lightning Bolt', '4 Goblin Guide'], ['2 Negate']],
    ['a new card is appended marked', [change(negate, 2)], ['3 Lightning Bolt', '4 Goblin Guide', '2 Negate (+2)'], ['2 Negate']],
    ['a sideboard change goes to the sideboard', [change(negate, -1, { zone: 'sideboard' })], ['3 Lightning Bolt', '4 Goblin Guide'], ['1 Negate (-1)']],
    ['two changes of one card add up, the last delta marks', [change(guide, 1), change(guide, 2)], ['3 Lightning Bolt', '7 Goblin Guide (+2)'], ['2 Negate']],
  ])('%s (the duplicate line of a card merged, earlier marks gone)', (_label, changes, cards, sideboard) => {
    const next = withAppliedDiff(deck, changes);
    expect(show(next.cards)).toEqual(cards);
    expect(show(next.sideboard)).toEqual(sideboard);
  });

  it('a change of 0 with a comment changes only the comment', () => {
    // This list has no duplicates and no marks, so nothing but the change itself could give a
    // reason to rebuild an entry. That makes the identity checks below meaningful.
    const plain = { ...deck, cards: [entry(bolt, 2), entry(guide, 4, { comment: 'fast' })] };
    // The Negate change has no zone and so targets the main deck, which lacks the card. With a
    // delta of 0 it must not create an entry, nor put its comment on the sideboard copy.
    const next = withAppliedDiff(plain, [change(guide, 0, { comment: 'slow' }), change(negate, 0, { comment: 'x' })]);
    expect(next.cards[0]).toBe(plain.cards[0]);
    expect(next.cards[1]).toEqual(entry(guide, 4, { comment: 'slow' }));
    expect(next.sideboard).toBe(plain.sideboard);
  });
});

describe('withImportedCards', () => {
  const deck = {
    name: 'A', format: PlayFormat.None, tokens: [],
    cards: [entry(bolt, 2, { comment: 'best' }), entry(guide, 1, { isCommander: true }), entry(boltReprint, 1)],
    sideboard: [entry(negate, 1)],
  };
  const item = (card: Card, quantity: number, zone: 'main' | 'sideboard' = 'main', isCommander = false): ImportedCard => ({ card, quantity, zone, isCommander });

  it('adds copies to the entry of the same name, which keeps its printing and comment, and appends new cards', () => {
    // Bolt reaches 2 + 1 + 2 = 5: the deck's own duplicate line is merged along with the imported
    // copies. Negate goes to 1 + 2 = 3 in the sideboard.
    const next = withImportedCards(deck, [item(boltReprint, 2), item(negate, 2, 'sideboard'), item(krenko, 1)], false);
    expect(show(next.cards)).toEqual(['5 Lightning Bolt', '1 Goblin Guide', '1 Krenko, Mob Boss']);
    expect(next.cards[0]).toMatchObject({ card: bolt, comment: 'best' });
    expect(show(next.sideboard)).toEqual(['3 Negate']);
    // The deck already has a commander, yet without a commander among the imported cards its
    // format stays None.
    expect(next.format).toBe(PlayFormat.None);
    expect(next.cards[1]?.isCommander).toBe(true);
  });

  it('replaces the deck, old comments gone; the first main-deck commander leads and a deck without format becomes Commander', () => {
    // Negate is flagged first but sits in the sideboard, so it doesn't count. Krenko is the first
    // flagged card of the main deck and wins over Goblin Guide, whose flag is dropped. The two
    // Bolt lines add up to 2 at the place of the first.
    const next = withImportedCards(
      deck,
      [item(negate, 1, 'sideboard', true), item(bolt, 1), item(krenko, 1, 'main', true), item(guide, 1, 'main', true), item(bolt, 1)],
      true,
    );
    expect(show(next.cards)).toEqual(['2 Lightning Bolt', '1 Krenko, Mob Boss', '1 Goblin Guide']);
    expect(next.cards.map((e) => Boolean(e.isCommander))).toEqual([false, true, false]);
    expect(next.cards[0]?.comment).toBe('');
    expect(next.format).toBe(PlayFormat.Commander);
  });

  it('does nothing for an empty list', () => {
    // Holds even with replacing switched on: an import that found no cards must not empty the
    // deck.
    expect(withImportedCards(deck, [], true)).toBe(deck);
  });
});

describe('compareEntries', () => {
  // The second list supplies the quantities shown, and the mark is its quantity minus that of the
  // first. With duplicates this is (2 + 3) - (1 + 3) = +1. Marks already present on the inputs
  // play no part, so two equal lists come out unmarked.
  it.each<[string, DeckEntry[], DeckEntry[], string[]]>([
    ['4 copies before, 2 now: marked -2', [entry(bolt, 4)], [entry(bolt, 2)], ['2 Lightning Bolt (-2)']],
    ['a card only before shows at 0, marked minus its quantity', [entry(bolt, 4), entry(guide, 1)], [entry(bolt, 4)], ['4 Lightning Bolt', '0 Goblin Guide (-1)']],
    ['a card only now is marked as added', [], [entry(negate, 3)], ['3 Negate (+3)']],
    ['an entry at 0 before is not added back', [entry(guide, 0)], [], []],
    ['the same list gives no marks', [entry(bolt, 4, { diff: 2 })], [entry(bolt, 4, { diff: 2 })], ['4 Lightning Bolt']],
    ['duplicate lines are summed on both sides', [entry(bolt, 1), entry(boltReprint, 3)], [entry(boltReprint, 2), entry(bolt, 3)], ['5 Lightning Bolt (+1)']],
  ])('%s', (_label, current, other, expected) => {
    expect(show(compareEntries(current, other))).toEqual(expected);
  });

  it('keeps card and comment of a removed card, and no flags', () => {
    const [removed] = compareEntries([entry(guide, 1, { comment: 'fast', isCommander: true, countAbilityMana: true })], []);
    expect(removed).toEqual({ card: guide, quantity: 0, comment: 'fast', diff: -1 });
  });
});

/** A card data client whose answers the test gives: at once from a table, or later through a subject. */
class FakeCardApi {
  readonly byId = new Map<string, Card>();
  readonly byName = new Map<string, Card>();
  /**
   * Filled before the failure and hold switches are looked at, so failed and unanswered lookups
   * count as calls too.
   */
  readonly idCalls: string[] = [];
  /**
   * While set, it answers lookups of every name, and the test decides when a value is sent.
   */
  pendingName: Subject<Card | null> | null = null;
  holdIds = false;
  failIds = false;

  getCardById(id: string): Observable<Card | null> {
    this.idCalls.push(id);
    // The error reaches the subscriber instead of being thrown by the call. This check comes
    // first, so failing takes precedence over holding.
    if (this.failIds) return throwError(() => new Error('offline'));
    // NEVER neither emits nor completes, which keeps a lookup open for the rest of the test.
    // Otherwise the answer comes during subscription, with null for an unknown id.
    return this.holdIds ? NEVER : of(this.byId.get(id) ?? null);
  }

  getCard(name: string): Observable<Card | null> {
    if (this.pendingName) return this.pendingName;
    return of(this.byName.get(name) ?? null);
  }
}

describe('DeckStore operations', () => {
  let store: DeckStore;
  let api: FakeCardApi;

  beforeEach(() => {
    api = new FakeCardApi();
    for (const token of [goblinToken, goblinReprint, soldierToken]) api.byId.set(token.scryfallId, token);
    // The fake has to be registered before the store is injected, because the testing module can't
    // be reconfigured once something has been injected from it. By id it knows the three tokens;
    // names are added by the tests that search for them.
    TestBed.configureTestingModule({ providers: [{ provide: CardApiService, useValue: api }] });
    store = TestBed.inject(DeckStore);
  });

  const tokens = () => store.snapshot.deck.tokens.map((e) => `${e.quantity} ${e.card.name} <- ${e.producedByCardNames?.join(', ') ?? ''}`);

  describe('tokens zone', () => {
    it('follows the main deck without undo steps or dirty, fetching each token once', () => {
      store.addCard(krenko);
      expect(tokens()).toEqual(['1 Goblin <- Krenko, Mob Boss']);
      // Taken after Krenko was added. Four main deck edits follow: Instigator added, Krenko set to
      // 0, Instigator added again, Instigator deleted. The token quantity set in between adds no
      // step, hence past + 4 at the end.
      const past = store.snapshot.history.past.length;
      store.addCard(instigator);
      expect(tokens()).toEqual(['1 Goblin <- Krenko, Mob Boss, Goblin Instigator']);
      // The token is addressed by its oracle id, where main deck cards are addressed by name. Its
      // 3 copies then outlast the loss of one of its two creators.
      store.setCardQuantity(goblinToken.oracleId, 3, 'tokens');
      store.setCardQuantity('Krenko, Mob Boss', 0);
      expect(tokens()).toEqual(['3 Goblin <- Goblin Instigator']);
      const before = store.snapshot.deck.tokens;
      // A second copy of Instigator changes no creator name, so the token list must remain the
      // same object.
      store.addCard(instigator);
      expect(store.snapshot.deck.tokens).toBe(before);
      store.deleteCard('Goblin Instigator');
      // Without a creator left the token goes, even though its quantity was set by hand. Krenko is
      // still listed, but at 0 copies it produces nothing.
      expect(tokens()).toEqual([]);
      expect(store.snapshot.history.past).toHaveLength(past + 4);
      expect(api.idCalls).toEqual(['tok-goblin-1', 'tok-goblin-2']);
    });

    it('fills while a deck loads and keeps those entries through the load', () => {
      store.beginLoadingDeck('A', PlayFormat.Modern);
      store.addLoadedCard(entry(captain, 1));
      store.addLoadedCard(entry(captain, 2));
      const filled = store.snapshot.deck.tokens;
      expect(tokens()).toEqual(['1 Soldier <- Captain', '1 Goblin <- Captain']);
      // The loaded deck brings the same cards and no tokens of its own. The token list filled
      // during loading must come through as the same object, while the two Captain lines become
      // one of 3 copies.
      store.loadDeck(opened([entry(captain, 1), entry(captain, 2)]));
      expect(store.snapshot.deck.tokens).toBe(filled);
      expect(store.snapshot.deck.cards).toEqual([entry(captain, 3)]);
    });

    it('asks again after a failed lookup, and adds a token that arrives later', () => {
      api.failIds = true;
      store.addCard(krenko);
      expect(tokens()).toEqual([]);
      api.failIds = false;
      api.holdIds = true;
      store.addCard(captain);
      // The first id is the failed lookup. Adding Captain asks for the Goblin again, then for the
      // Soldier, and both of these stay open.
      expect(api.idCalls).toEqual(['tok-goblin-1', 'tok-goblin-1', 'tok-soldier']);
      // Bolt makes no tokens, but it changes the main deck while two lookups are open. The count
      // stays at 3, so an open lookup is not started a second time.
      store.addCard(bolt);
      expect(api.idCalls).toHaveLength(3);
    });

    it('moving copies into or out of the tokens zone is no undo step and leaves dirty alone', () => {
      store.beginLoadingDeck('A', PlayFormat.Modern);
      // Finishing a load gives a clean deck with an empty history, so any undo step or dirty flag
      // found below would come from the three token operations.
      store.loadDeck(opened([entry(bolt, 2)]));
      store.addCard(goblinToken, 'tokens');
      store.moveCard('Lightning Bolt', 1, 'main', 'tokens');
      // This move changes the sideboard, yet it records nothing, because one of its two ends is
      // the tokens zone.
      store.moveCard('Goblin', 1, 'tokens', 'sideboard');
      expect(show(store.snapshot.deck.cards)).toEqual(['1 Lightning Bolt']);
      expect(show(store.snapshot.deck.sideboard)).toEqual(['1 Goblin']);
      expect(store.snapshot.history.past).toHaveLength(0);
      expect(store.snapshot.dirty).toBe(false);
    });
  });

  describe('while a deck loads', () => {
    it.each<[string, (s: DeckStore) => void]>([
      ['addCard', (s) => s.addCard(bolt)],
      ['setCardQuantity', (s) => s.setCardQuantity('Goblin Guide', 1)],
      ['a token quantity', (s) => s.setCardQuantity(goblinToken.oracleId, 2, 'tokens')],
      ['deleteCard', (s) => s.deleteCard('Goblin Guide')],
      ['moveCard', (s) => s.moveCard('Goblin Guide', 1, 'main', 'sideboard')],
      ['moveCard into tokens', (s) => s.moveCard('Goblin Guide', 1, 'main', 'tokens')],
      ['setFormat', (s) => s.setFormat(PlayFormat.Legacy)],
      ['setName', (s) => s.setName('Other')],
      ['setCommander', (s) => s.setCommander('Goblin Guide')],
      ['applyDiff', (s) => s.applyDiff([{ card: bolt, delta: 1 }])],
      ['importCards', (s) => s.importCards([{ card: bolt, quantity: 1, zone: 'main', isCommander: false }], false)],
    ])('refuses %s, so nothing is lost and nothing is unsaved', (_label, act) => {
      store.beginLoadingDeck('A', PlayFormat.Modern);
      // The deck is left in its loading state with a card and a token in it, so that moves,
      // deletions and the commander choice have a target and are not skipped merely for lack of
      // one.
      store.addLoadedCard(entry(guide, 4));
      store.addLoadedCard(entry(goblinToken, 1), 'tokens');
      const before = store.snapshot;
      act(store);
      expect(store.snapshot.deck).toBe(before.deck);
      expect(store.snapshot.dirty).toBe(false);
      expect(store.hasUnsavedChanges).toBe(false);
      // Loading itself must go on after the refused edit: 4 + 1 copies arrive as 5.
      store.addLoadedCard(entry(guide, 1));
      expect(show(store.snapshot.deck.cards)).toEqual(['5 Goblin Guide']);
    });
  });

  describe('importCards', () => {
    it('is one undo step that keeps only the selected keys whose entry remains', () => {
      store.addCard(bolt);
      store.addCard(guide);
      store.selectCopies('Lightning Bolt', 'main', null);
      // The last argument adds to the selection, so both cards are selected when the import
      // starts. Otherwise Bolt's key could not be among those kept.
      store.selectCopies('Goblin Guide', 'main', null, true);
      store.importCards([{ card: boltReprint, quantity: 3, zone: 'main', isCommander: false }], true);
      expect(show(store.snapshot.deck.cards)).toEqual(['3 Lightning Bolt']);
      // The import brings another printing of Bolt, but the key is built from zone and name and
      // still matches. Goblin Guide was replaced away, so its key is dropped.
      expect([...store.snapshot.selectedCardNames]).toEqual([selectionKey('main', 'Lightning Bolt')]);
      store.undo();
      expect(show(store.snapshot.deck.cards)).toEqual(['1 Lightning Bolt', '1 Goblin Guide']);
    });
  });

  describe('applyDiff', () => {
    it('applies an answer as one undo step; a second answer removes the first one\'s marks', () => {
      store.addCard(bolt);
      store.applyDiff([{ card: bolt, delta: 2 }, { card: guide, delta: 1 }]);
      expect(show(store.snapshot.deck.cards)).toEqual(['3 Lightning Bolt (+2)', '1 Goblin Guide (+1)']);
      store.applyDiff([{ card: negate, delta: 1 }]);
      expect(show(store.snapshot.deck.cards)).toEqual(['3 Lightning Bolt', '1 Goblin Guide', '1 Negate (+1)']);
      store.undo();
      // Two undo calls for two answers lead back to the single Bolt that was added by hand,
      // without a mark.
      store.undo();
      expect(show(store.snapshot.deck.cards)).toEqual(['1 Lightning Bolt']);
    });
  });

  describe('loadComparison', () => {
    it('opens the other deck marked zone by zone, clean, with the marks saved away by the next save', () => {
      store.beginLoadingDeck('Left', PlayFormat.Modern);
      // The deck that is open when the comparison starts is the baseline. Its two Bolt lines count
      // as 4 + 1 = 5, which gives the -3 against 2 copies in the other deck.
      store.loadDeck(opened([entry(bolt, 4), entry(bolt, 1), entry(guide, 2)], [entry(negate, 2)], { filePath: '/l.deck', name: 'Left' }));
      const sessionId = store.snapshot.deckSessionId;
      store.loadComparison(opened([entry(bolt, 2), entry(negate, 1)], [entry(negate, 2)], { filePath: '/r.deck', name: 'Right' }));
      const state = store.snapshot;
      // Negate is marked +1 here although the baseline holds 2 in its sideboard, since each zone
      // is compared only with its own counterpart.
      expect(show(state.deck.cards)).toEqual(['2 Lightning Bolt (-3)', '1 Negate (+1)', '0 Goblin Guide (-2)']);
      expect(show(state.deck.sideboard)).toEqual(['2 Negate']);
      // The session number moves on by one as with any replaced deck, so answers still under way
      // for the first deck can be told apart.
      expect(state).toMatchObject({ filePath: '/r.deck', dirty: false, deckSessionId: sessionId + 1 });
      expect(state.deck.name).toBe('Right');
      expect(store.hasUnsavedChanges).toBe(false);
      // Receives the state that was written. Saving clears the marks but keeps Goblin Guide listed
      // at 0 copies.
      store.deckSaved('/r.deck', undefined, state);
      expect(show(store.snapshot.deck.cards)).toEqual(['2 Lightning Bolt', '1 Negate', '0 Goblin Guide']);
    });
  });

  describe('revealCard', () => {
    // Main deck keys use the card name, token keys the oracle id, which is why 'Goblin' ends up as
    // 'tokens:oracle-goblin'.
    it.each<[string, string, boolean, string[], string | null]>([
      ['selects a card the deck holds, without a lookup', 'Goblin Guide', true, ['1 Lightning Bolt', '1 Goblin Guide'], 'main:Goblin Guide'],
      ['selects a token by its identity', 'Goblin', true, ['1 Lightning Bolt', '1 Goblin Guide'], 'tokens:oracle-goblin'],
      ['fetches a missing card, adds it at 0 copies and selects it', 'Negate', true, ['1 Lightning Bolt', '1 Goblin Guide', '0 Negate'], 'main:Negate'],
      ['answers false for a name no card has', 'Nothing', false, ['1 Lightning Bolt', '1 Goblin Guide'], null],
    ])('%s', async (_label, name, result, cards, selected) => {
      // Negate is the only name the client knows. Goblin Guide and Goblin can therefore only be
      // found in the deck itself.
      api.byName.set('Negate', negate);
      store.addCard(bolt);
      store.addCard(guide);
      store.addCard(goblinToken, 'tokens');
      // Clears the selection after the setup, so a key found at the end was set by revealCard, and
      // an empty selection proves that the failed search set none.
      store.selectCard(null);
      expect(await store.revealCard(name)).toBe(result);
      expect(show(store.snapshot.deck.cards)).toEqual(cards);
      expect([...store.snapshot.selectedCardNames]).toEqual(selected === null ? [] : [selected]);
    });

    it('answers true and leaves a deck alone that was opened during the lookup', async () => {
      api.pendingName = new Subject<Card | null>();
      // Deliberately not awaited: the promise has to stay open while another deck is opened below.
      const revealed = store.revealCard('Negate');
      store.beginLoadingDeck('B', PlayFormat.Modern);
      store.loadDeck(opened([entry(bolt, 1)]));
      const before = store.snapshot;
      // The subject emits without completing, so revealCard must settle on the first value. Its
      // true says that the card exists, not that it was added or selected.
      api.pendingName.next(negate);
      expect(await revealed).toBe(true);
      expect(store.snapshot).toBe(before);
    });

    it('answers true for a card that exists while a deck file flow holds the deck, and adds nothing', async () => {
      api.byName.set('Negate', negate);
      store.startDeckLoad();
      // Taken after startDeckLoad, so that only effects of revealCard can make the snapshots
      // differ.
      const before = store.snapshot;
      expect(await store.revealCard('Negate')).toBe(true);
      expect(store.snapshot).toBe(before);
      store.endDeckLoad();
    });

    it('adds the found card as an undo step', async () => {
      // The client is asked with the text as typed, here in lower case. The new entry carries the
      // name of the card that comes back.
      api.byName.set('negate', negate);
      expect(await store.revealCard('negate')).toBe(true);
      expect(show(store.snapshot.deck.cards)).toEqual(['0 Negate']);
      store.undo();
      expect(store.snapshot.deck.cards).toEqual([]);
    });
  });
});
