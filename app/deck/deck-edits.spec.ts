/*
 * Checks how settleSave splits a finished save into the current deck and the saved one. The cases
 * share one written deck with two marked entries and one plain one, and vary the current deck or
 * the rename flag. Many assertions use toBe, because deck comparisons elsewhere go by record
 * identity, not content.
 */
import type { Card } from '../core/models/card';
import type { Deck, DeckEntry } from '../core/models/deck';
import { EMPTY_DECK } from '../core/models/empty-deck';
import { settleSave } from './deck-edits';

const cardOf = (name: string) => ({ name }) as Card;
const entry = (name: string, quantity: number, diff?: number): DeckEntry => ({
  card: cardOf(name),
  quantity,
  comment: '',
  ...(diff === undefined ? {} : { diff }),
});

describe('settleSave', () => {
  const marked = entry('Lightning Bolt', 4, 2);
  const plain = entry('Goblin Guide', 4);
  const side = entry('Pyroblast', 1, -1);
  const written: Deck = { ...EMPTY_DECK, name: 'Untitled deck', cards: [marked, plain], sideboard: [side] };

  it('removes the written marks from both decks, sharing the stripped records', () => {
    const { deck, saved } = settleSave(written, written, 'Burn', true);
    expect(deck).toBe(saved);
    expect(saved.name).toBe('Burn');
    expect(saved.cards.map((e) => e.diff)).toEqual([undefined, undefined]);
    // An entry without a mark must come back as the same record, not an equal copy.
    expect(saved.cards[1]).toBe(plain);
    expect(saved.sideboard[0]).toEqual(entry('Pyroblast', 1));
  });

  it('keeps a mark that an edit made after the write, and the records the edit left alone', () => {
    // Same name and diff as the written entry but a new record, so the lookup by record misses it
    // and its mark stays.
    const proposed = entry('Lightning Bolt', 6, 2);
    const current: Deck = { ...written, cards: [proposed, plain] };
    const { deck, saved } = settleSave(current, written, undefined, true);
    expect(deck.cards[0]).toBe(proposed);
    expect(deck.cards[1]).toBe(plain);
    // Both decks started from the same sideboard array, so the stripped list is reused.
    expect(deck.sideboard).toBe(saved.sideboard);
    expect(saved.cards[0]).toEqual(entry('Lightning Bolt', 4));
  });

  it('leaves the current name alone when it may not be renamed', () => {
    const current: Deck = { ...written, name: 'Red Deck Wins' };
    const { deck, saved } = settleSave(current, written, 'Burn', false);
    expect(deck.name).toBe('Red Deck Wins');
    expect(saved.name).toBe('Burn');
    expect(deck.cards).toBe(saved.cards);
  });
});
