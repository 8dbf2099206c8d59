/*
 * Exercises the deck store from outside, through its mutators, its `snapshot` getter and its
 * streams. A typical test drives the store into a starting state, often a loaded deck, acts on it,
 * and compares the next snapshot or the values a stream has emitted so far. Many checks use `toBe`
 * where equality would pass, because the store has to hand back the same record for whatever an
 * action left alone. The loading calls depend on order: entries fed in as loaded count only
 * between the start of a load and its end. Edits, batches, saves and selection are each checked
 * against the same undo history, so a change to one of them can fail tests in another group.
 */
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import type { Card } from '../core/models/card';
import type { Deck, DeckEntry } from '../core/models/deck';
import type { DeckZone } from '../core/models/deck-zone';
import { EMPTY_DECK } from '../core/models/empty-deck';
import type { OpenedDeck } from '../core/models/opened-deck';
import { PlayFormat } from '../core/models/play-format';
import { selectionKey } from '../core/models/selection-key';
import { testCard } from '../testing/test-card';
import { MAX_DECK_HISTORY } from './deck-history';
import { DeckStore, type LoadableDeck } from './deck-store';

/**
 * `options` is spread after the name, so a caller can override any field, the name included.
 * Whatever is not given comes from `testCard`.
 */
const cardOf = (name: string, options: Partial<Card> = {}): Card => testCard({ name, ...options });

const bolt = cardOf('Lightning Bolt');
/**
 * Shares its name with `bolt` but has its own printing fields. It shows that main deck entries are
 * matched by card name and not by printing.
 */
const boltReprint = cardOf('Lightning Bolt', { scryfallId: 'id-bolt-reprint', setCode: 'm11', collectorNumber: '146' });
const guide = cardOf('Goblin Guide');
const mountain = cardOf('Mountain');
const pyro = cardOf('Pyroblast');
/**
 * The colon in this name matters: selection keys are strings such as `main:Lightning Bolt`, so a
 * name with a colon tests how a key is turned back into an entry.
 */
const colon = cardOf('Circle of Protection: Red');
/**
 * Has a fixed `oracleId` because rows in the tokens zone are selected and edited by that id, while
 * main deck and sideboard rows go by card name.
 */
const goblinToken = cardOf('Goblin', { oracleId: 'oracle-goblin-token', scryfallId: 'id-goblin-token' });

/**
 * Leaves out the optional fields (`diff`, `isCommander`, `countAbilityMana`) unless `extra` brings
 * them, so an expected entry built here also states that the flag or mark is gone.
 */
const entry = (card: Card, quantity: number, extra: Partial<DeckEntry> = {}): DeckEntry => ({ card, quantity, comment: '', ...extra });

/**
 * The default format is Modern, the one `loadBurn` starts loading with. Rows that set the same
 * format again and expect no change depend on this. There is no tokens argument: tokens reach the
 * store only through `addLoadedCard` or an ordinary edit.
 */
function opened(cards: DeckEntry[], sideboard: DeckEntry[] = [], extra: Partial<LoadableDeck> = {}): LoadableDeck {
  return { filePath: '/decks/burn.deck', name: 'Burn', format: PlayFormat.Modern, cards, sideboard, ...extra };
}

/**
 * Returns the live array, which goes on filling after the call, so a test subscribes first, acts,
 * and reads the array at the end. The deck store's streams emit their current value on
 * subscription, so the first element is the state before the test acts.
 */
function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/**
 * Renders each entry as `name:quantity`, which lets one array comparison check order, names and
 * counts together. An entry with 0 copies still shows, as in `Lightning Bolt:0`.
 */
const quantities = (entries: readonly DeckEntry[]) => entries.map((e) => `${e.card.name}:${e.quantity}`);

describe('DeckStore', () => {
  let store: DeckStore;

  beforeEach(() => {
    // The test bed is reset between tests, so each test gets a store of its own. Expected session
    // ids and history lengths count from this fresh store.
    store = TestBed.inject(DeckStore);
  });

  /** A deck loaded from a file, with entries and a token already listed. */
  function loadBurn(): Deck {
    // The order is fixed: the token has to arrive while the load is running, since `addLoadedCard`
    // does nothing outside one, and `loadDeck` then keeps the tokens gathered so far. Both the
    // start and the end of the load open a session, so a fresh store is at session 2 afterwards,
    // with an empty history.
    store.beginLoadingDeck('Burn', PlayFormat.Modern);
    store.addLoadedCard(entry(goblinToken, 1), 'tokens');
    store.loadDeck(opened([entry(bolt, 4), entry(guide, 4)], [entry(pyro, 2)]));
    return store.snapshot.deck;
  }

  describe('starting state', () => {
    it('holds the empty deck, session 0, nothing to undo and nothing unsaved', () => {
      const state = store.snapshot;
      // Checks identity, not just equal content: a fresh store holds the shared `EMPTY_DECK`
      // constant itself, and `newDeck` is held to the same rule further down.
      expect(state.deck).toBe(EMPTY_DECK);
      expect(state).toMatchObject({ deckSessionId: 0, filePath: null, hasExplicitName: false, dirty: false, searchQuery: '' });
      expect(EMPTY_DECK).toMatchObject({ name: 'Untitled deck', format: PlayFormat.None, cards: [], sideboard: [], tokens: [] });
      expect(store.hasUnsavedChanges).toBe(false);
      expect(store.isLoadingDeck).toBe(false);
    });
  });

  describe('edits and the undo history', () => {
    it('undoes and redoes an edit, and a new edit empties the redo list', () => {
      // Traced: false on subscribing, no emission for the two additions, true after the undo,
      // false after the redo, true after the second undo, and false once the new edit drops the
      // redo list. Repeated values are not emitted.
      const canRedo = record(store.canRedo$);
      store.addCard(bolt);
      store.addCard(bolt);
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:2']);

      store.undo();
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:1']);
      store.redo();
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:2']);
      store.undo();
      store.addCard(guide);
      expect(store.snapshot.history.future).toEqual([]);
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:1', 'Goblin Guide:1']);
      expect(canRedo).toEqual([false, true, false, true, false]);
    });

    it(`keeps the newest ${MAX_DECK_HISTORY} steps: the first of 201 edits can no longer be undone`, () => {
      // One edit more than the limit. The 201 additions push out the oldest step, the one leading
      // back to the empty deck, so the earliest state that can be reached is the deck holding one
      // Bolt.
      for (let i = 0; i < MAX_DECK_HISTORY + 1; i++) {
        store.addCard(bolt);
      }
      expect(store.snapshot.history.past).toHaveLength(MAX_DECK_HISTORY);
      // Five calls more than there are steps. The surplus undos must do nothing, so the redo list
      // ends at exactly the limit.
      for (let i = 0; i < MAX_DECK_HISTORY + 5; i++) {
        store.undo();
      }
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:1']);
      expect(store.snapshot.history.future).toHaveLength(MAX_DECK_HISTORY);
    });

    // Each row is an action that leaves the deck as it was. Such an action must not create a step,
    // or the user would press undo and see nothing happen, and must not replace the deck record,
    // or subscribers would be told of a change that isn't there.
    it.each<[string, (s: DeckStore) => void]>([
      ['setting the current quantity', (s) => s.setCardQuantity('Lightning Bolt', 4)],
      ['setting the quantity of a missing entry', (s) => s.setCardQuantity('Island', 2)],
      ['removing a copy of an entry at 0', (s) => s.removeCard('Mountain')],
      ['the same comment', (s) => s.setComment('Lightning Bolt', '')],
      ['the same format', (s) => s.setFormat(PlayFormat.Modern)],
      ['clearing an absent ability-mana flag', (s) => s.setCountAbilityMana('Lightning Bolt', false)],
      ['the same card record as printing', (s) => s.setCardPrinting('Lightning Bolt', bolt)],
      ['no commander when none is flagged', (s) => s.setCommander(null)],
      ['a commander the main deck lacks while none is flagged', (s) => s.setCommander('Pyroblast')],
      ['removing 0 copies', (s) => s.removeCopies('Lightning Bolt', 0)],
      ['removing 1.5 copies', (s) => s.removeCopies('Lightning Bolt', 1.5)],
      ['removing copies in the tokens zone', (s) => s.removeCopies('Goblin', 1, 'tokens')],
      ['moving to the same zone', (s) => s.moveCard('Lightning Bolt', 1, 'main', 'main')],
      ['moving a card the zone lacks', (s) => s.moveCard('Island', 1, 'main', 'sideboard')],
      ['moving an entry at 0 copies', (s) => s.moveCard('Mountain', 1, 'main', 'sideboard')],
      ['deleting a card the zone lacks', (s) => s.deleteCard('Island')],
      ['deleting in the tokens zone', (s) => s.deleteCard('Goblin', 'tokens')],
    ])('%s records no undo step and keeps the deck record', (_label, act) => {
      // Does not use `loadBurn` because two of the rows need Mountain listed at 0 copies, an entry
      // that exists but has nothing to remove or move.
      store.beginLoadingDeck('Burn', PlayFormat.Modern);
      store.addLoadedCard(entry(goblinToken, 1), 'tokens');
      store.loadDeck(opened([entry(bolt, 4), entry(guide, 4), entry(mountain, 0)], [entry(pyro, 2)]));
      const before = store.snapshot;
      act(store);
      expect(store.snapshot.deck).toBe(before.deck);
      expect(store.snapshot.history.past).toHaveLength(0);
      expect(store.snapshot.dirty).toBe(false);
    });

    // 0 is missing from this list because it is a valid quantity. `2 ** 53` is one above the
    // largest safe integer, so it is whole and positive yet still refused.
    it.each([-1, 1.5, 2 ** 53, Number.NaN, Number.POSITIVE_INFINITY])('setCardQuantity(%s) fails with a range error and changes nothing', (n) => {
      loadBurn();
      const before = store.snapshot;
      expect(() => store.setCardQuantity('Lightning Bolt', n)).toThrow(new RangeError('Card quantity must be a non-negative safe integer.'));
      expect(() => store.setCardQuantity('Lightning Bolt', n)).toThrow(RangeError);
      // The whole state must be the same object after two failed calls, so the check has to come
      // before anything is written.
      expect(store.snapshot).toBe(before);
    });

    it('keeps an entry set to 0 copies, and removes it only when deleted', () => {
      loadBurn();
      // A count of 0 is a kept row, not a removal; only `deleteCard` takes the entry out. Code
      // that walks the entries therefore has to cope with a quantity of 0.
      store.setCardQuantity('Lightning Bolt', 0);
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:0', 'Goblin Guide:4']);
      store.deleteCard('Lightning Bolt');
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Goblin Guide:4']);
    });

    it('adds another printing of a listed card to that entry, which keeps its printing and loses its mark', () => {
      store.beginLoadingDeck('Burn', PlayFormat.Modern);
      // Starts with 2 copies and a `diff` of 2. Adding the reprint gives 2 + 1 = 3 on the same
      // entry, which still carries `bolt` as its card, and the mark goes because the entry was
      // edited.
      store.loadDeck(opened([entry(bolt, 2, { diff: 2 })]));
      store.addCard(boltReprint);
      expect(store.snapshot.deck.cards).toEqual([entry(bolt, 3)]);
    });

    // Undo steps restore the main deck and sideboard but must leave tokens as they are now.
    it('changes to the tokens zone are no undo steps, leave dirty alone, and survive undo and redo', () => {
      loadBurn();
      store.setCardQuantity(goblinToken.oracleId, 3, 'tokens');
      store.setComment(goblinToken.oracleId, 'for Guide', 'tokens');
      expect(store.snapshot.history.past).toHaveLength(0);
      expect(store.snapshot.dirty).toBe(false);

      // The Mountain is the only undoable step here, taken while the token count is 3. The count
      // then goes to 5, so an undo that restored the tokens with the rest of the deck would show 3
      // instead of 5.
      store.addCard(mountain);
      store.setCardQuantity(goblinToken.oracleId, 5, 'tokens');
      store.undo();
      expect(quantities(store.snapshot.deck.tokens)).toEqual(['Goblin:5']);
      expect(store.snapshot.deck.tokens[0]?.comment).toBe('for Guide');
      store.redo();
      expect(quantities(store.snapshot.deck.tokens)).toEqual(['Goblin:5']);
    });

    // Names are trimmed and inner runs of whitespace become one space before they are compared or
    // stored.
    it('names a deck: blank fails, the same placeholder name only becomes explicit, a new name is an undoable edit', () => {
      expect(() => store.setName(' \t\n')).toThrow('Enter a deck name.');
      // Normalises to `Untitled deck`, the name the deck already has. The deck is unchanged, so
      // there is no step and nothing dirty, but the user has now chosen the name, which sets
      // `hasExplicitName`.
      store.setName('  Untitled \n deck ');
      expect(store.snapshot).toMatchObject({ hasExplicitName: true, dirty: false });
      expect(store.snapshot.history.past).toHaveLength(0);

      // Resets the explicit flag, so the second half starts from an unnamed deck again.
      store.newDeck();
      store.setName('  Mono   Red ');
      expect(store.snapshot).toMatchObject({ hasExplicitName: true, dirty: true });
      expect(store.snapshot.deck.name).toBe('Mono Red');
      // The flag has to return to false along with the old name, so an undo step must carry
      // `hasExplicitName` as well as the deck.
      store.undo();
      expect(store.snapshot).toMatchObject({ hasExplicitName: false, dirty: false });
      expect(store.snapshot.deck.name).toBe('Untitled deck');
    });

    it('flags one commander, turning several flagged entries into the one asked for, or none', () => {
      store.beginLoadingDeck('Two heads', PlayFormat.Commander);
      // Two flagged entries can come in from a file; the load keeps both, and only `setCommander`
      // brings them down to one.
      store.loadDeck(opened([entry(bolt, 1, { isCommander: true }), entry(guide, 1, { isCommander: true }), entry(mountain, 30)]));
      const mountainEntry = store.snapshot.deck.cards[2];
      store.setCommander('Goblin Guide');
      expect(store.snapshot.deck.cards.map((e) => Boolean(e.isCommander))).toEqual([false, true, false]);
      // Mountain was not flagged before or after, so its entry must stay the same record even
      // though the list around it is new.
      expect(store.snapshot.deck.cards[2]).toBe(mountainEntry);
      store.setCommander('Goblin Guide');
      expect(store.snapshot.history.past).toHaveLength(1);
      // A name the main deck lacks clears the current flag, which is a real change here. With no
      // entry flagged the same call changes nothing, as the table of no-op edits shows.
      store.setCommander('Not in the deck');
      expect(store.snapshot.deck.cards.some((e) => e.isCommander)).toBe(false);
    });

    it('sets a thumbnail unless one of the same card and crop is set', () => {
      // The second call passes a new object with equal values, so the comparison has to be by card
      // name and crop numbers, not by reference. Moving `centerY` from 0.4 to 0.41 is enough to
      // count as different, which gives two steps for three calls.
      store.setThumbnail({ cardName: 'Lightning Bolt', crop: { zoom: 1.5, centerX: 0.5, centerY: 0.4 } });
      const thumbnail = store.snapshot.deck.thumbnail;
      store.setThumbnail({ cardName: 'Lightning Bolt', crop: { zoom: 1.5, centerX: 0.5, centerY: 0.4 } });
      expect(store.snapshot.deck.thumbnail).toBe(thumbnail);
      store.setThumbnail({ cardName: 'Lightning Bolt', crop: { zoom: 1.5, centerX: 0.5, centerY: 0.41 } });
      expect(store.snapshot.history.past).toHaveLength(2);
    });
  });

  describe('moving copies between zones', () => {
    // The columns are the number of copies to move, then the expected main deck and sideboard.
    // Asking for 9 of 4 copies moves 4 and does not fail. An emptied source entry disappears
    // instead of staying at 0, and a card new to the target zone goes to the end of its list.
    it.each<[string, number, string[], string[]]>([
      ['part of the copies', 1, ['Lightning Bolt:3', 'Goblin Guide:4'], ['Pyroblast:2', 'Lightning Bolt:1']],
      ['all copies', 4, ['Goblin Guide:4'], ['Pyroblast:2', 'Lightning Bolt:4']],
      ['more copies than there are', 9, ['Goblin Guide:4'], ['Pyroblast:2', 'Lightning Bolt:4']],
    ])('moving %s', (_label, n, main, side) => {
      loadBurn();
      store.moveCard('Lightning Bolt', n, 'main', 'sideboard');
      expect(quantities(store.snapshot.deck.cards)).toEqual(main);
      expect(quantities(store.snapshot.deck.sideboard)).toEqual(side);
      expect(store.snapshot.history.past).toHaveLength(1);
    });

    // A move carries what belongs to the card in this deck (comment and ability-mana flag) and
    // drops what belongs to its old place (commander flag and mark).
    it('adds to an entry of the same name, carries the ability-mana flag and its comment, never the commander flag or a mark', () => {
      store.beginLoadingDeck('Ramp', PlayFormat.Commander);
      store.loadDeck(
        opened(
          [entry(guide, 1, { isCommander: true, countAbilityMana: true, comment: 'leader', diff: 1 }), entry(bolt, 2, { countAbilityMana: true })],
          [entry(bolt, 1, { diff: -1 })],
        ),
      );
      // The main deck empties of Guide, which lands behind the Bolt already in the sideboard. For
      // Bolt, 2 - 1 = 1 copy stays and 1 + 1 = 2 are in the sideboard; the existing target entry
      // takes on the ability-mana flag and loses its own mark.
      store.moveCard('Goblin Guide', 1, 'main', 'sideboard');
      store.moveCard('Lightning Bolt', 1, 'main', 'sideboard');
      expect(store.snapshot.deck.sideboard).toEqual([
        entry(bolt, 2, { countAbilityMana: true }),
        entry(guide, 1, { countAbilityMana: true, comment: 'leader' }),
      ]);
      expect(store.snapshot.deck.cards).toEqual([entry(bolt, 1, { countAbilityMana: true })]);
    });

    it('deselects a source entry that is emptied, keeps the selection of one that is not', () => {
      loadBurn();
      store.selectCard('Lightning Bolt');
      // 4 - 1 = 3 copies remain, so the source row still exists and stays selected. The next move
      // takes those 3, the row goes, and its key has to leave the selection with it.
      store.moveCard('Lightning Bolt', 1, 'main', 'sideboard');
      expect([...store.snapshot.selectedCardNames]).toEqual(['main:Lightning Bolt']);
      store.moveCard('Lightning Bolt', 3, 'main', 'sideboard');
      expect(store.snapshot.selectedCardNames.size).toBe(0);
      store.undo();
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:3', 'Goblin Guide:4']);
    });
  });

  describe('batches', () => {
    it('undoes a batch of three additions in one step, a nested batch adding no second step', () => {
      loadBurn();
      // The nested call joins the outer batch and does not close it: the Pyroblast added after it
      // still belongs to the same single step. The outer call returns whatever its callback
      // returns.
      const result = store.batch(() => {
        store.addCard(mountain);
        store.batch(() => store.addCard(mountain));
        store.addCard(pyro, 'sideboard');
        return 'done';
      });
      expect(result).toBe('done');
      expect(store.snapshot.history.past).toHaveLength(1);
      store.undo();
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:4', 'Goblin Guide:4']);
      expect(quantities(store.snapshot.deck.sideboard)).toEqual(['Pyroblast:2']);
      expect(store.snapshot.dirty).toBe(false);
    });

    // The addition made before the failure stays in the deck and counts as a step, which is why
    // the history holds 2 after one more edit. If the batch were left open, that later edit would
    // be merged into it and the length would stay 1.
    it('closes a failing batch, passing the failure on, so the next edit is a step of its own', () => {
      loadBurn();
      expect(() =>
        store.batch(() => {
          store.addCard(mountain);
          throw new Error('lookup failed');
        }),
      ).toThrow('lookup failed');
      store.addCard(mountain);
      expect(store.snapshot.history.past).toHaveLength(2);
    });

    it('records nothing for a batch whose edits change nothing, and only the first change of one that does', () => {
      loadBurn();
      store.batch(() => {
        store.setFormat(PlayFormat.Modern);
        store.setComment('Lightning Bolt', '');
      });
      expect(store.snapshot.history.past).toHaveLength(0);
      // The first call sets the format already in place, so it records nothing. The switch to
      // Legacy takes the step, and the comment edit joins it, so the stored earlier deck still has
      // Modern.
      store.batch(() => {
        store.setFormat(PlayFormat.Modern);
        store.setFormat(PlayFormat.Legacy);
        store.setComment('Lightning Bolt', 'burn');
      });
      expect(store.snapshot.history.past).toHaveLength(1);
      expect(store.snapshot.history.past[0]?.deck.format).toBe(PlayFormat.Modern);
    });
  });

  describe('unsaved changes', () => {
    // The columns are `dirty` and `hasUnsavedChanges`. Dirty means the deck differs from its saved
    // or starting state. Unsaved is narrower for a new deck, where it also needs at least one copy
    // in the main deck or sideboard: a mere name or rows at 0 copies are not worth a warning. For
    // a loaded deck the two agree, so setting its only card to 0 is still unsaved.
    it.each<[string, boolean, boolean, (s: DeckStore) => void]>([
      ['a new deck', false, false, () => undefined],
      ['a new deck with a card', true, true, (s) => s.addCard(bolt)],
      ['a new deck whose cards are all at 0 copies', true, false, (s) => { s.addCard(bolt); s.addCard(pyro, 'sideboard'); s.setCardQuantity('Lightning Bolt', 0); s.setCardQuantity('Pyroblast', 0, 'sideboard'); }],
      ['a new deck with only a named change', true, false, (s) => s.setName('Burn')],
      ['a new deck with only a token', false, false, (s) => s.addCard(goblinToken, 'tokens')],
      ['a loaded deck', false, false, (s) => s.loadDeck(opened([entry(bolt, 4)]))],
      ['a loaded deck after any edit', true, true, (s) => { s.loadDeck(opened([entry(bolt, 4)])); s.setCardQuantity('Lightning Bolt', 0); }],
      ['a loaded deck after a format change', true, true, (s) => { s.loadDeck(opened([])); s.setFormat(PlayFormat.Legacy); }],
      ['a loaded deck after its one edit was undone', false, false, (s) => { s.loadDeck(opened([entry(bolt, 4)])); s.addCard(bolt); s.undo(); }],
    ])('%s: dirty %s, unsaved %s', (_label, dirty, unsaved, act) => {
      act(store);
      expect(store.snapshot.dirty).toBe(dirty);
      expect(store.hasUnsavedChanges).toBe(unsaved);
    });

    // Traced: false at the start, true with the first Bolt, nothing for the second, false when the
    // count drops to 0, true when a copy returns, and false for the new deck.
    it('emits the unsaved flag only when it changes', () => {
      const seen = record(store.hasUnsavedChanges$);
      store.addCard(bolt);
      store.addCard(bolt);
      store.setCardQuantity('Lightning Bolt', 0);
      store.addCard(bolt);
      store.newDeck();
      expect(seen).toEqual([false, true, false, true, false]);
    });

    // The clean point moves with each save and is not tied to an empty history. Here it sits at 2
    // steps: 3 steps is dirty, 2 is clean, 1 is dirty again, and redoing to 2 is clean once more.
    it('undo back to the saved state clears dirty, one step further sets it, redo to the saved state clears it', () => {
      loadBurn();
      store.addCard(mountain);
      store.addCard(mountain);
      store.deckSaved('/decks/burn.deck', undefined, store.snapshot);
      expect(store.snapshot.dirty).toBe(false);
      store.addCard(mountain);
      expect(store.snapshot.dirty).toBe(true);
      store.undo();
      expect(store.snapshot.dirty).toBe(false);
      store.undo();
      expect(store.snapshot.dirty).toBe(true);
      store.redo();
      expect(store.snapshot.dirty).toBe(false);
      expect(store.snapshot.history.past).toHaveLength(2);
    });
  });

  describe('saving', () => {
    it('names an unnamed deck after its file and keeps the history', () => {
      store.addCard(bolt);
      // The second argument names the deck only because it has no explicit name yet. Taking that
      // name adds no undo step, so the history still holds just the added card. Undoing it gives a
      // deck that was not written to the file, hence dirty.
      store.deckSaved('/decks/Burn.deck', 'Burn', store.snapshot);
      expect(store.snapshot).toMatchObject({ filePath: '/decks/Burn.deck', hasExplicitName: true, dirty: false });
      expect(store.snapshot.deck.name).toBe('Burn');
      expect(store.snapshot.history.past).toHaveLength(1);
      store.undo();
      expect(store.snapshot.dirty).toBe(true);
    });

    it('clears the marks of the written deck; lists and entries without marks stay the same records', () => {
      store.beginLoadingDeck('Burn', PlayFormat.Modern);
      store.loadDeck(opened([entry(bolt, 4, { diff: 2 }), entry(guide, 4)], [entry(pyro, 2)]));
      const loaded = store.snapshot.deck;
      // Passing `undefined` as the name keeps the current one. Only the list holding a marked
      // entry is rebuilt, and within it only that entry, so views of the sideboard and tokens see
      // no change.
      store.deckSaved('/decks/burn.deck', undefined, store.snapshot);
      const saved = store.snapshot.deck;
      expect(saved.cards).toEqual([entry(bolt, 4), entry(guide, 4)]);
      expect(saved.cards[1]).toBe(loaded.cards[1]);
      expect(saved.sideboard).toBe(loaded.sideboard);
      expect(saved.tokens).toBe(loaded.tokens);
      expect(saved.name).toBe('Burn');
      expect(store.snapshot.dirty).toBe(false);
    });

    it('fails on a blank name before anything changes', () => {
      loadBurn();
      const before = store.snapshot;
      // The name has to be checked before the path, the marks or the clean point are touched;
      // otherwise a failed call would leave the deck half marked as saved.
      expect(() => store.deckSaved('/decks/x.deck', '  ', before)).toThrow('Enter a deck name.');
      expect(store.snapshot).toBe(before);
    });

    // Saving takes time, so the store compares the current deck with the snapshot that was
    // written, not with the moment the save finished. Token and selection changes do not count as
    // differences.
    it.each<[string, boolean, (s: DeckStore) => void]>([
      ['a card added', true, (s) => s.addCard(mountain)],
      ['a quantity changed', true, (s) => s.setCardQuantity('Pyroblast', 1, 'sideboard')],
      ['a format change', true, (s) => s.setFormat(PlayFormat.Legacy)],
      ['an edit and its undo', false, (s) => { s.addCard(mountain); s.undo(); }],
      ['only a token change', false, (s) => s.setCardQuantity(goblinToken.oracleId, 2, 'tokens')],
      ['only a selection change', false, (s) => s.selectCard('Lightning Bolt')],
    ])('an edit made while the file is written (%s) is dirty: %s', (_label, dirty, act) => {
      loadBurn();
      store.addCard(guide);
      // Taken with one step in the history, the added Guide. That is why the loop below stops at
      // length 1: it brings the deck back to exactly this state. For rows that add no lasting step
      // the loop body does not run.
      const written = store.snapshot;
      act(store);
      const current = store.snapshot.deck;
      store.deckSaved('/decks/burn.deck', undefined, written);
      expect(store.snapshot.dirty).toBe(dirty);
      expect(store.hasUnsavedChanges).toBe(dirty);
      expect(store.snapshot.deck.cards).toBe(current.cards);
      // Undoing back to what was written reads as saved.
      while (store.snapshot.history.past.length > 1) store.undo();
      expect(store.snapshot.dirty).toBe(false);
    });

    // Replacing the deck starts another session, so the result of the earlier write no longer
    // concerns the deck on screen. Applying it would give the new deck a foreign file path and
    // hide its unsaved card.
    it('leaves a deck alone that was replaced while the file was written', () => {
      loadBurn();
      store.addCard(mountain);
      const written = store.snapshot;
      store.newDeck();
      store.addCard(bolt);
      const before = store.snapshot;
      store.deckSaved('/decks/burn.deck', undefined, written);
      expect(store.snapshot).toBe(before);
      expect(store.snapshot.filePath).toBeNull();
      expect(store.hasUnsavedChanges).toBe(true);
    });

    it('names the deck after its file unless the user named it while the file was written', () => {
      store.addCard(bolt);
      let written = store.snapshot;
      store.deckSaved('/decks/Burn.deck', 'Burn', written);
      expect(store.snapshot.deck.name).toBe('Burn');
      expect(store.snapshot.dirty).toBe(false);

      store.newDeck();
      store.addCard(bolt);
      written = store.snapshot;
      // The name is set after the snapshot was taken, so the file holds the old one. The user's
      // name wins over the file's, and the deck stays dirty because the two differ.
      store.setName('Red Deck Wins');
      store.deckSaved('/decks/Burn.deck', 'Burn', written);
      expect(store.snapshot.deck.name).toBe('Red Deck Wins');
      expect(store.snapshot).toMatchObject({ hasExplicitName: true, dirty: true });
    });
  });

  describe('loading', () => {
    // Walks through a complete load. The session id goes from 0 to 1 when loading begins and to 2
    // when the opened deck is taken.
    it('builds the deck as entries arrive, then takes the opened deck, keeping the tokens found meanwhile', () => {
      const loadingFlags = record(store.isLoadingDeck$);
      store.addCard(mountain);
      store.selectCard('Mountain');
      store.beginLoadingDeck('Burn', PlayFormat.Modern);
      expect(store.snapshot).toMatchObject({ deckSessionId: 1, filePath: null, hasExplicitName: true, dirty: false });
      expect(store.snapshot.deck).toEqual({ name: 'Burn', format: PlayFormat.Modern, cards: [], sideboard: [], tokens: [] });
      expect(store.snapshot.history).toEqual({ past: [], future: [] });
      expect(store.snapshot.selectedCardNames.size).toBe(0);

      const bolts = entry(bolt, 4);
      store.addLoadedCard(bolts);
      store.addLoadedCard(entry(pyro, 2), 'sideboard');
      store.addLoadedCard(entry(goblinToken, 1), 'tokens');
      // The entry is stored as the very record passed in, not as a copy.
      expect(store.snapshot.deck.cards[0]).toBe(bolts);
      expect(store.snapshot.history.past).toHaveLength(0);
      expect(store.snapshot.dirty).toBe(false);
      // Has no effect during a load, so the one card that has arrived stays.
      store.undo();
      expect(store.snapshot.deck.cards).toHaveLength(1);

      const tokens = store.snapshot.deck.tokens;
      // Typed as the full `OpenedDeck` to show that it can be passed to `loadDeck` directly. Its
      // `missingCardNames` must not turn up in the resulting deck, which the comparison below
      // checks field by field.
      const deck: OpenedDeck = {
        filePath: '/decks/burn.deck',
        name: 'Burn',
        format: PlayFormat.Modern,
        cards: [{ card: bolt, quantity: 4, comment: '', isCommander: false }],
        sideboard: [{ card: pyro, quantity: 2, comment: '', isCommander: false }],
        missingCardNames: ['Fireblast'],
        thumbnail: { cardName: 'Lightning Bolt', crop: { zoom: 1, centerX: 0.5, centerY: 0.5 } },
      };
      store.loadDeck(deck);
      expect(store.snapshot).toMatchObject({ deckSessionId: 2, filePath: '/decks/burn.deck', hasExplicitName: true, dirty: false });
      expect(store.snapshot.deck).toEqual({ name: 'Burn', format: PlayFormat.Modern, thumbnail: deck.thumbnail, cards: deck.cards, sideboard: deck.sideboard, tokens });
      expect(store.snapshot.deck.tokens).toBe(tokens);
      expect(loadingFlags).toEqual([false, true, false]);
    });

    it('adds no loaded card once loading has ended, and a deck without a thumbnail gets none', () => {
      store.addLoadedCard(entry(bolt, 1));
      expect(store.snapshot.deck).toBe(EMPTY_DECK);
      store.beginLoadingDeck('Burn', PlayFormat.Modern);
      store.loadDeck(opened([entry(bolt, 4)]));
      store.addLoadedCard(entry(guide, 1));
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:4']);
      // Uses `in` because the key itself has to be absent; a `toEqual` comparison would also
      // accept a key holding `undefined`.
      expect('thumbnail' in store.snapshot.deck).toBe(false);
    });

    it('ignores undo and redo while a deck loads', () => {
      store.addCard(bolt);
      store.undo();
      store.addCard(guide);
      store.undo();
      store.beginLoadingDeck('Burn', PlayFormat.Modern);
      store.addLoadedCard(entry(bolt, 4));
      const before = store.snapshot;
      store.undo();
      store.redo();
      expect(store.snapshot).toBe(before);
    });

    // `startDeckLoad` and `endDeckLoad` form an outer bracket around the load of a single deck.
    // `loadDeck` on its own ends loading, but inside the bracket the flag stays true until the
    // flow ends it.
    it('counts a flow\'s load as loading from its request to its end, across the deck it loads on the way', () => {
      const loadingFlags = record(store.isLoadingDeck$);
      store.addCard(bolt);
      store.startDeckLoad();
      expect(store.isLoadingDeck).toBe(true);
      // Before the file's first event nothing arrives, and the deck in the window is not undone under the load.
      store.addLoadedCard(entry(guide, 1));
      store.undo();
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:1']);
      store.beginLoadingDeck('Burn', PlayFormat.Modern);
      store.loadDeck(opened([entry(bolt, 4)]));
      expect(store.isLoadingDeck).toBe(true);
      store.endDeckLoad();
      expect(store.isLoadingDeck).toBe(false);
      // The stream does not filter repeats: after the initial false there is a value for the start
      // of the flow, the start of the deck, the opened deck and the end of the flow.
      expect(loadingFlags).toEqual([false, true, true, true, false]);
    });

    it('ends a flow\'s load that brought no deck without touching the deck', () => {
      store.addCard(bolt);
      const before = store.snapshot;
      store.startDeckLoad();
      store.endDeckLoad();
      // The loading flag lives outside the snapshot, so starting and ending a flow leaves the
      // state object itself unchanged. The undo below shows that the history survived and works
      // again.
      expect(store.snapshot).toBe(before);
      expect(store.isLoadingDeck).toBe(false);
      store.undo();
      expect(store.snapshot.deck.cards).toHaveLength(0);
    });

    it('a new deck after a failed load ends loading and starts empty, unnamed and clean, keeping the search text', () => {
      const loadingFlags = record(store.isLoadingDeck$);
      store.setSearchQuery('bolt');
      store.setHighlightedCards(new Set(['Lightning Bolt']));
      store.beginLoadingDeck('Burn', PlayFormat.Modern);
      store.addLoadedCard(entry(bolt, 4));
      store.newDeck();
      expect(store.isLoadingDeck).toBe(false);
      expect(store.snapshot.deck).toBe(EMPTY_DECK);
      expect(store.snapshot).toMatchObject({ deckSessionId: 2, hasExplicitName: false, dirty: false, filePath: null, searchQuery: 'bolt' });
      expect([...store.snapshot.highlightedCardNames]).toEqual(['Lightning Bolt']);
      // A second new deck emits false again, the last value in the expected list. Together with
      // the first it gives false, true, false, false.
      store.newDeck();
      expect(loadingFlags).toEqual([false, true, false, false]);
    });

    it('an edit after loading is undone back to the loaded deck, which reads as clean', () => {
      const loaded = loadBurn();
      store.setCardQuantity('Lightning Bolt', 3);
      store.undo();
      expect(store.snapshot.deck.cards).toBe(loaded.cards);
      expect(store.snapshot.dirty).toBe(false);
    });
  });

  describe('selection', () => {
    // Keys are built with `selectionKey` so that the table does not repeat their format. The
    // token's key takes the oracle id where the others take a name.
    const bolts = selectionKey('main', 'Lightning Bolt');
    const guides = selectionKey('main', 'Goblin Guide');
    const pyros = selectionKey('sideboard', 'Pyroblast');
    const goblins = selectionKey('tokens', goblinToken.oracleId);
    // Stands for the row order on screen. `selectRange` takes it as an argument because a range
    // covers the rows between two positions in the view, across zones.
    const viewOrder = [bolts, guides, pyros, goblins];

    // The columns after the action are the selected keys, the chosen copy counts and the anchor. A
    // selected key without a count means the whole entry, which is why passing `null` for Bolt
    // removes its earlier count of 1. The anchor may name a row that is no longer selected, as in
    // the toggle case, and it stays where it was when a range is drawn from it.
    it.each<[string, (s: DeckStore) => void, string[], [string, number][], string | null]>([
      ['selectCard', (s) => { s.selectCopies('Goblin Guide', 'main', 2); s.selectCard('Lightning Bolt'); }, [bolts], [], bolts],
      ['selectCard of none', (s) => { s.selectCard('Lightning Bolt'); s.selectCard(null); }, [], [], null],
      ['selectCopies replacing', (s) => { s.selectCard('Lightning Bolt'); s.selectCopies('Goblin Guide', 'main', 2); }, [guides], [[guides, 2]], guides],
      ['selectCopies additive', (s) => { s.selectCopies('Lightning Bolt', 'main', 1); s.selectCopies('Pyroblast', 'sideboard', 1, true); }, [bolts, pyros], [[bolts, 1], [pyros, 1]], pyros],
      ['selectCopies additive of the whole entry', (s) => { s.selectCopies('Lightning Bolt', 'main', 1); s.selectCopies('Lightning Bolt', 'main', null, true); }, [bolts], [], bolts],
      ['toggle on and off', (s) => { s.selectCard('Lightning Bolt'); s.toggleCardSelection('Goblin Guide'); s.toggleCardSelection('Lightning Bolt'); }, [guides], [], bolts],
      ['a range from the anchor', (s) => { s.selectCard('Goblin Guide'); s.selectRange(viewOrder, goblinToken.oracleId, 'tokens'); }, [guides, pyros, goblins], [], guides],
      ['a range upwards', (s) => { s.selectCard('Pyroblast', 'sideboard'); s.selectRange(viewOrder, 'Lightning Bolt'); }, [bolts, guides, pyros], [], pyros],
      ['a range without an anchor', (s) => s.selectRange(viewOrder, 'Goblin Guide'), [guides], [], null],
      ['a range whose anchor the view lacks', (s) => { s.selectCard('Mountain'); s.selectRange(viewOrder, 'Pyroblast', 'sideboard'); }, [pyros], [], pyros],
    ])('%s', (_label, act, selected, copies, anchor) => {
      loadBurn();
      act(store);
      // Both sides are sorted because the order in which keys entered the set does not matter.
      expect([...store.snapshot.selectedCardNames].sort()).toEqual([...selected].sort());
      expect([...store.snapshot.selectedCopies]).toEqual(copies);
      expect(store.snapshot.selectionAnchor).toBe(anchor);
      expect(store.snapshot.history.past).toHaveLength(0);
    });

    it('lists the selected entries in zone order, emitting only when they change', () => {
      loadBurn();
      const seen = record(store.selectedEntries$);
      // Selected in the order token, sideboard, main, while the emitted lists run main, sideboard,
      // tokens. The search text and the added Mountain touch no selected entry, so they emit
      // nothing.
      store.selectCard(goblinToken.oracleId, 'tokens');
      store.toggleCardSelection('Pyroblast', 'sideboard');
      store.toggleCardSelection('Lightning Bolt');
      store.setSearchQuery('x');
      store.addCard(mountain);
      expect(seen.map((entries) => entries.map((e) => e.card.name))).toEqual([
        [],
        ['Goblin'],
        ['Pyroblast', 'Goblin'],
        ['Lightning Bolt', 'Pyroblast', 'Goblin'],
      ]);
      // Bolt is selected, so its new quantity changes a listed entry and the stream emits again,
      // with 4 + 1 = 5.
      store.addCard(bolt);
      expect(seen.at(-1)?.map((e) => `${e.card.name}:${e.quantity}`)).toEqual(['Lightning Bolt:5', 'Pyroblast:2', 'Goblin:1']);
    });

    // A chosen count removes that many copies, 4 - 2 = 2, while `null` stands for the whole entry
    // and removes Pyroblast. Both removals share one undo step, and the selection is cleared even
    // though Bolt is still in the deck.
    it('removeSelectedCopies with 2 of 4 copies chosen leaves 2 and deselects the entry', () => {
      loadBurn();
      store.selectCopies('Lightning Bolt', 'main', 2);
      store.selectCopies('Pyroblast', 'sideboard', null, true);
      store.removeSelectedCopies();
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Lightning Bolt:2', 'Goblin Guide:4']);
      expect(store.snapshot.deck.sideboard).toEqual([]);
      expect(store.snapshot.selectedCardNames.size).toBe(0);
      expect(store.snapshot.history.past).toHaveLength(1);
    });

    // Tokens are not deleted this way, so the token keeps its row and its place in the selection.
    it('deleteSelected removes the other selected entries and leaves a token row selected', () => {
      loadBurn();
      store.selectCard('Lightning Bolt');
      store.toggleCardSelection(goblinToken.oracleId, 'tokens');
      store.toggleCardSelection('Pyroblast', 'sideboard');
      store.deleteSelected();
      expect(quantities(store.snapshot.deck.cards)).toEqual(['Goblin Guide:4']);
      expect(store.snapshot.deck.sideboard).toEqual([]);
      expect(quantities(store.snapshot.deck.tokens)).toEqual(['Goblin:1']);
      expect([...store.snapshot.selectedCardNames]).toEqual([goblins]);
    });

    // The callback decides the number of copies for a selected entry, with `null` meaning the
    // whole entry. Counts of 0 or below are accepted and remove nothing, yet the selection is
    // cleared in every case here.
    it.each<[string, number | null, string[]]>([
      ['a count of 0 removes nothing', 0, ['Lightning Bolt:4', 'Goblin Guide:4']],
      ['a negative count removes nothing', -2, ['Lightning Bolt:4', 'Goblin Guide:4']],
      ['a count above the quantity removes the entry', 9, ['Goblin Guide:4']],
      ['no count removes the entry', null, ['Goblin Guide:4']],
    ])('removeFromSelection: %s', (_label, count, main) => {
      loadBurn();
      store.selectCard('Lightning Bolt');
      store.removeFromSelection(() => count);
      expect(quantities(store.snapshot.deck.cards)).toEqual(main);
      expect(store.snapshot.selectedCardNames.size).toBe(0);
    });

    // A count such as 2 of 4 loses its meaning once the quantity changes, so it is dropped.
    // Editing the comment or another card keeps the same map, which spares subscribers an
    // emission.
    it('drops a copy count when its entry changes quantity or goes, and keeps the map record otherwise', () => {
      loadBurn();
      const seen = record(store.selectedCopies$);
      store.selectCopies('Lightning Bolt', 'main', 2);
      store.selectCopies('Goblin Guide', 'main', 1, true);
      const copies = store.snapshot.selectedCopies;
      store.addCard(pyro, 'sideboard');
      store.setComment('Lightning Bolt', 'burn');
      expect(store.snapshot.selectedCopies).toBe(copies);
      store.setCardQuantity('Goblin Guide', 3);
      expect([...store.snapshot.selectedCopies]).toEqual([[bolts, 2]]);
      // The four values are the initial empty map, the one with Bolt, the one with Bolt and Guide,
      // and the one left after Guide went from 4 to 3.
      expect(seen).toHaveLength(4);
    });

    it('deleting a selected card deselects it in the same step; undo keeps only keys whose entry exists', () => {
      loadBurn();
      store.addCard(mountain);
      store.selectCard('Lightning Bolt');
      store.toggleCardSelection('Mountain');
      store.deleteCard('Lightning Bolt');
      expect([...store.snapshot.selectedCardNames]).toEqual(['main:Mountain']);
      // Brings Bolt back into the deck but not into the selection: undo only removes keys whose
      // entry is gone and does not restore earlier ones. The second undo takes out Mountain, so
      // its key and the anchor pointing to it must go too.
      store.undo();
      expect([...store.snapshot.selectedCardNames]).toEqual(['main:Mountain']);
      expect(store.snapshot.selectionAnchor).toBe('main:Mountain');
      store.undo();
      expect(store.snapshot.selectedCardNames.size).toBe(0);
      expect(store.snapshot.selectionAnchor).toBeNull();
    });

    // The key for this card holds two colons, the first one after the zone. Reading the name from
    // behind the last colon would find no entry, and the sideboard would keep the card.
    it('keys card names that hold colons', () => {
      store.addCard(colon, 'sideboard');
      store.selectCard(colon.name, 'sideboard');
      store.removeSelectedCopies();
      expect(store.snapshot.deck.sideboard).toEqual([]);
    });
  });

  describe('identity of unchanged records', () => {
    // Traced: the deck stream emits on subscribing, for the quantity and for the comment, so 3
    // values. The main deck and sideboard streams each see only their own edit, so 2. Selection,
    // search text and highlights reach only the state stream.
    it('an edit keeps every untouched list and entry, and each stream emits only its own changes', () => {
      const loaded = loadBurn();
      const decks = record(store.deck$);
      const cards = record(store.cards$);
      const sideboards = record(store.sideboard$);
      const paths = record(store.filePath$);
      const sessions = record(store.deckSessionId$);
      const states = record(store.state$);

      store.setCardQuantity('Goblin Guide', 3);
      const deck = store.snapshot.deck;
      expect(deck.cards[0]).toBe(loaded.cards[0]);
      expect(deck.sideboard).toBe(loaded.sideboard);
      expect(deck.tokens).toBe(loaded.tokens);

      store.selectCard('Goblin Guide');
      store.setSearchQuery('bolt');
      store.setHighlightedCards(null);
      store.setComment('Pyroblast', 'vs blue', 'sideboard');

      expect(decks).toHaveLength(3);
      expect(cards).toHaveLength(2);
      expect(sideboards).toHaveLength(2);
      expect(paths).toEqual(['/decks/burn.deck']);
      expect(sessions).toEqual([2]);
      expect(states.length).toBeGreaterThan(decks.length);
    });

    // Undo puts back the stored lists instead of rebuilding them, even after a move that changed
    // both zones.
    it('undo restores the very records of the earlier deck', () => {
      const loaded = loadBurn();
      store.addCard(mountain);
      store.moveCard('Lightning Bolt', 2, 'main', 'sideboard');
      store.undo();
      store.undo();
      expect(store.snapshot.deck.cards).toBe(loaded.cards);
      expect(store.snapshot.deck.sideboard).toBe(loaded.sideboard);
    });

    it.each<[string, DeckZone, string]>([
      ['main', 'main', 'Lightning Bolt'],
      ['sideboard', 'sideboard', 'Pyroblast'],
      ['tokens', 'tokens', goblinToken.oracleId],
    ])('a changed %s entry is a new record in a new list, its neighbours untouched', (_label, zone, id) => {
      const loaded = loadBurn();
      store.setComment(id, 'changed', zone);
      const deck = store.snapshot.deck;
      for (const key of ['cards', 'sideboard', 'tokens'] as const) {
        // The main zone is stored under `cards`, while the other two zones share their name with
        // their list. Exactly one list may differ in each row.
        const changed = (zone === 'main' && key === 'cards') || zone === key;
        expect(deck[key] === loaded[key]).toBe(!changed);
      }
      // Goblin Guide sits at index 1 and is edited in none of the rows, so its record must survive
      // even when the main list around it is new.
      expect(deck.cards[1]).toBe(loaded.cards[1]);
    });
  });
});
