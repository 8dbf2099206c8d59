/*
 * Runs the store with a fixed random source that also counts its calls, so a shuffle can be seen
 * both in the order of the cards and in `draws`. The store remembers the deck and the key it last
 * dealt from, so the steps of a test build on each other.
 */
import { TestBed } from '@angular/core/testing';
import type { DeckEntry } from '../../core/models/deck';
import { PlayFormat } from '../../core/models/play-format';
import { testCard } from '../../testing/test-card';
import { SAMPLE_HAND_RANDOM, SampleHandStore } from './sample-hand-store';

const entry = (name: string, quantity: number): DeckEntry => ({ card: testCard({ name }), quantity, comment: '' });

describe('SampleHandStore', () => {
  let store: SampleHandStore;
  let draws: number;

  beforeEach(() => {
    draws = 0;
    // A fixed source that leaves the deck order, counting its uses.
    TestBed.configureTestingModule({ providers: [{ provide: SAMPLE_HAND_RANDOM, useValue: () => (draws++, 0.999) }] });
    store = TestBed.inject(SampleHandStore);
  });

  it('starts without a hand and gives none for an empty deck', () => {
    expect(store.snapshot).toBeNull();
    // An entry without copies makes an empty library, for which `newHand` gives null.
    store.showDeck({ cards: [entry('Bolt', 0)], format: PlayFormat.Modern });
    expect(store.snapshot).toBeNull();
    store.mulligan();
    store.draw();
    expect(store.snapshot).toBeNull();
  });

  it('deals again only when the library changes', () => {
    const cards = [entry('Bolt', 4), entry('Forest', 20)];
    store.showDeck({ cards, format: PlayFormat.Modern });
    // The eighth card marks this hand: a new deal would go back to seven.
    store.draw();
    const hand = store.snapshot;
    expect(hand!.hand.length).toBe(8);
    store.showDeck({ cards: [{ ...cards[0]!, comment: 'best' }, cards[1]!], format: PlayFormat.Modern });
    // A comment is not part of the library key, so not even a new object is emitted.
    expect(store.snapshot).toBe(hand);
    store.showDeck({ cards: [entry('Bolt', 4), entry('Forest', 21)], format: PlayFormat.Modern });
    expect(store.snapshot!.hand.map((card) => card.card.name)).toEqual(['Bolt', 'Bolt', 'Bolt', 'Bolt', 'Forest', 'Forest', 'Forest']);
    expect(store.libraryKey).toBe(JSON.stringify([0, ['Bolt', 4], ['Forest', 21]]));
  });

  it('shuffles with the given source and puts a card on the bottom after a mulligan', () => {
    store.showDeck({ cards: [entry('Bolt', 10)], format: PlayFormat.Modern });
    // Ten cards take nine numbers, one for each index from 9 down to 1.
    expect(draws).toBe(9);
    store.mulligan();
    expect(store.snapshot!.cardsToBottom).toBe(1);
    store.putOnBottom(2);
    expect(store.snapshot!.library.at(-1)!.id).toBe(2);
    // Starts again from the shown deck, which also sets the mulligan count back to 0.
    store.newHand();
    expect([store.snapshot!.mulligans, store.snapshot!.hand.length]).toEqual([0, 7]);
  });
});
