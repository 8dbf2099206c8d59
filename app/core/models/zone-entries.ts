import type { Deck, DeckEntry } from './deck.js';
import type { DeckZone } from './deck-zone.js';

/** The entry list of a zone; any value but sideboard and tokens means the main deck. */
export function zoneEntries(deck: Deck, zone: DeckZone): DeckEntry[] {
  if (zone === 'sideboard') {
    return deck.sideboard;
  }
  if (zone === 'tokens') {
    return deck.tokens;
  }
  return deck.cards;
}

/** A copy of the deck with one zone's list replaced; the other lists stay the same records. */
export function withZoneEntries(deck: Deck, zone: DeckZone, entries: DeckEntry[]): Deck {
  if (zone === 'sideboard') {
    return { ...deck, sideboard: entries };
  }
  if (zone === 'tokens') {
    return { ...deck, tokens: entries };
  }
  return { ...deck, cards: entries };
}
