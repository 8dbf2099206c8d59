import type { Deck } from '../../core/models/deck';
import { PlayFormat } from '../../core/models/play-format';
import { searchColorsOf, type SearchColor } from '../../core/models/search-color';

/** What a deck gives the advanced search as its first criteria. */
export interface SearchContext {
  readonly format: PlayFormat;
  /** The commander's colour identity as search colours; empty outside commander decks or without a commander. */
  readonly commanderColors: readonly SearchColor[];
}

export const EMPTY_SEARCH_CONTEXT: SearchContext = Object.freeze({ format: PlayFormat.None, commanderColors: [] });

export function searchContextOf(deck: Pick<Deck, 'format' | 'cards'>): SearchContext {
  if (deck.format !== PlayFormat.Commander) {
    return { format: deck.format, commanderColors: [] };
  }
  const commander = deck.cards.find((entry) => entry.isCommander === true);
  return {
    format: deck.format,
    commanderColors: commander === undefined ? [] : searchColorsOf(commander.card.colorIdentity),
  };
}
