/*
 * Narrows a deck to the copies chosen for printing: the same picking runs over main deck,
 * sideboard and tokens, and the other fields of the deck are carried over.
 */
import type { Deck, DeckEntry } from '../core/models/deck';
import type { DeckZone } from '../core/models/deck-zone';
import { entrySelectionKey } from '../core/models/selection-key';

/** The selected entries, with as many copies as are selected; null when nothing printable is selected. */
export function selectionToPrintedDeck(deck: Deck, selectedKeys: ReadonlySet<string>, selectedCopies: ReadonlyMap<string, number>): Deck | null {
  const pick = (zone: DeckZone, entries: readonly DeckEntry[]): DeckEntry[] =>
    entries.flatMap((entry) => {
      const key = entrySelectionKey(zone, entry);
      if (!selectedKeys.has(key)) return [];
      // Without a selected number the whole entry counts, and a number above the entry's own is
      // cut: of 4 copies, 6 selected gives 4, while 0 drops the entry.
      const count = Math.min(selectedCopies.get(key) ?? entry.quantity, entry.quantity);
      return count > 0 ? [{ ...entry, quantity: count }] : [];
    });
  const cards = pick('main', deck.cards);
  const sideboard = pick('sideboard', deck.sideboard);
  const tokens = pick('tokens', deck.tokens);
  if (cards.length + sideboard.length + tokens.length === 0) return null;
  return { ...deck, cards, sideboard, tokens };
}
