/*
 * Checks the pure hand functions by feeding each returned state into the next call. Where a
 * dealing test names exact cards it uses `keepOrder`; where the result must hold for any order it
 * uses `Math.random`. Ids are places in the unshuffled library, so with `keepOrder` a new hand is
 * simply ids 0 to 6. A step that is not allowed must give back the very same object, which `toBe`
 * checks.
 */
import { CardType } from '../../core/models/card-type';
import type { DeckEntry } from '../../core/models/deck';
import { PlayFormat } from '../../core/models/play-format';
import { testCard } from '../../testing/test-card';
import {
  canDraw,
  canMulligan,
  dealHand,
  drawCard,
  libraryKeyOf,
  libraryOf,
  putCardOnBottom,
  shuffleCards,
  takeMulligan,
  type HandState,
} from './sample-hand-rules';

/** Always the same number: with 0.999 Fisher-Yates swaps nothing, so the deck order stays. */
const keepOrder = () => 0.999;

function entry(name: string, quantity: number, extra: Partial<DeckEntry> = {}): DeckEntry {
  return { card: testCard({ name }), quantity, comment: '', ...extra };
}

/**
 * Ids 0 to 3 are Bolts and 4 to 59 Forests. With `keepOrder` the first swap index is floor(0.999 *
 * 60) = 59, the card itself, and so on down.
 */
const sixty = [entry('Bolt', 4), entry('Forest', 56)];
const names = (state: HandState, where: 'hand' | 'library') => state[where].map((card) => card.id);

describe('the library', () => {
  it('numbers every copy in deck order, leaving out the commander only in Commander', () => {
    const cards = [entry('Leader', 1, { isCommander: true }), entry('Bolt', 2), entry('Gone', 0)];
    // The skipped commander uses up no id, since an id is the library's length at the moment of
    // adding: the first Bolt gets 0. An entry with quantity 0 adds no card.
    expect(libraryOf({ cards, format: PlayFormat.Commander }).map((card) => `${card.id}:${card.card.name}`)).toEqual(['0:Bolt', '1:Bolt']);
    expect(libraryOf({ cards, format: PlayFormat.Modern }).map((card) => card.card.name)).toEqual(['Leader', 'Bolt', 'Bolt']);
  });

  it('keeps its key through printings and comments, and changes it with counts, cards and Commander', () => {
    const base = { cards: sixty, format: PlayFormat.Modern };
    const key = libraryKeyOf(base);
    // The leading 0 is the number of free mulligans; the pairs of name and count follow in deck
    // order.
    expect(key).toBe(JSON.stringify([0, ['Bolt', 4], ['Forest', 56]]));
    const reprinted = [{ ...sixty[0]!, card: testCard({ name: 'Bolt', setCode: 'm10' }), comment: 'new' }, sixty[1]!];
    expect(libraryKeyOf({ ...base, cards: reprinted })).toBe(key);
    expect(libraryKeyOf({ ...base, cards: [entry('Bolt', 5), sixty[1]!] })).not.toBe(key);
    // No entry here is a commander, so the cards are the same; the key differs only because its
    // first number becomes 1.
    expect(libraryKeyOf({ ...base, format: PlayFormat.Commander })).not.toBe(key);
    expect(libraryKeyOf({ ...base, format: PlayFormat.Legacy })).toBe(key);
  });
});

describe('shuffleCards', () => {
  it('swaps from the last card down with the card the random number picks', () => {
    // i = 3 picks j = 0, i = 2 picks j = 2, i = 1 picks j = 0.
    const numbers = [0, 0.9, 0.1];
    // With i = 3 the cards become d b c a, with i = 2 they stay, and with i = 1 they become b d c
    // a. Three numbers do for four cards, as the loop stops before index 0.
    expect(shuffleCards(['a', 'b', 'c', 'd'], () => numbers.shift()!)).toEqual(['b', 'd', 'c', 'a']);
  });
});

describe('dealing, mulligans, drawing and the bottom of the library', () => {
  const library = libraryOf({ cards: sixty, format: PlayFormat.Modern });

  it('deals seven and keeps the rest in shuffled order, top first', () => {
    const state = dealHand(library, 0, keepOrder);
    expect([names(state, 'hand'), state.library.length, state.mulligans, state.cardsToBottom]).toEqual([[0, 1, 2, 3, 4, 5, 6], 53, 0, 0]);
    expect(canDraw(state)).toBe(true);
    // Id 7 was the top of the library, directly after the seven cards dealt.
    expect(names(drawCard(state), 'hand')).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('asks for one card to the bottom after a mulligan, and draws only once it is there', () => {
    const mulligan = takeMulligan(dealHand(library, 0, keepOrder), keepOrder);
    expect([mulligan.hand.length, mulligan.mulligans, mulligan.cardsToBottom, canDraw(mulligan)]).toEqual([7, 1, 1, false]);
    // One card is still owed to the bottom, so drawing is refused.
    expect(drawCard(mulligan)).toBe(mulligan);
    // No card in the hand has id 99, so nothing moves and the count stays at 1.
    expect(putCardOnBottom(mulligan, 99)).toBe(mulligan);
    const kept = putCardOnBottom(mulligan, 3);
    // The library grows from 53 to 54 with card 3 last, and with nothing owed any more drawing is
    // allowed.
    expect([kept.hand.length, kept.library.length, kept.library.at(-1)!.id, kept.cardsToBottom, canDraw(kept)]).toEqual([6, 54, 3, 0, true]);
    // Nothing more goes to the bottom once the count is met.
    expect(putCardOnBottom(kept, 4)).toBe(kept);
  });

  it('makes the first mulligan free in Commander', () => {
    const commander = libraryOf({ cards: [entry('Leader', 1, { isCommander: true }), entry('Forest', 99)], format: PlayFormat.Commander });
    const first = takeMulligan(dealHand(commander, 1, Math.random), Math.random);
    expect([first.hand.length + first.library.length, first.cardsToBottom, first.freeMulligans]).toEqual([99, 0, 1]);
    // The second mulligan is the first that costs a card: 2 taken - 1 free = 1.
    expect(takeMulligan(first, Math.random).cardsToBottom).toBe(1);
  });

  it('allows seven mulligans beyond the free ones, the seventh sending the whole hand to the bottom', () => {
    let state = dealHand(library, 0, Math.random);
    for (let count = 0; count < 7; count++) {
      expect(canMulligan(state)).toBe(true);
      state = takeMulligan(state, Math.random);
    }
    expect([state.cardsToBottom, canMulligan(state)]).toEqual([7, false]);
    // Each step returns a new state with a shorter hand, so the loop walks a list of the cards
    // taken before the first step.
    for (const card of [...state.hand]) state = putCardOnBottom(state, card.id);
    expect([state.hand.length, state.library.length, canDraw(state)]).toEqual([0, 60, true]);
  });

  it('deals a small deck whole and allows as many mulligans as it has cards', () => {
    let state = dealHand(libraryOf({ cards: [entry('Bolt', 5)], format: PlayFormat.Modern }), 0, Math.random);
    expect([state.hand.length, state.library.length, canDraw(state)]).toEqual([5, 0, false]);
    // The limit is min(7, 5) = 5 mulligans here, and the cards owed are capped by the hand of five
    // in the same way.
    for (let count = 0; count < 5; count++) state = takeMulligan(state, Math.random);
    expect([state.cardsToBottom, canMulligan(state)]).toEqual([5, false]);
    expect(state.hand.every((card) => card.card.type.types.includes(CardType.Instant))).toBe(true);
  });
});
