import type { Deck } from '../core/models/deck';
import { EMPTY_DECK } from '../core/models/empty-deck';
import { EMPTY_DECK_HISTORY, type DeckHistory } from './deck-history';

/** Everything the deck store holds that views read; replaced as a whole at every change. */
export interface DeckSessionState {
  /** Grows whenever the deck is replaced, so late answers for an older deck can be dropped. */
  readonly deckSessionId: number;
  readonly deck: Deck;
  readonly filePath: string | null;
  /** False while the deck still has its placeholder name; saving then names it after its file. */
  readonly hasExplicitName: boolean;
  /** The deck differs from its saved form. */
  readonly dirty: boolean;
  readonly history: DeckHistory;
  readonly searchQuery: string;
  /** Selection keys (`selectionKey`). */
  readonly selectedCardNames: ReadonlySet<string>;
  /** For selected entries of which only some copies are chosen: how many. */
  readonly selectedCopies: ReadonlyMap<string, number>;
  /** Where a range selection starts. */
  readonly selectionAnchor: string | null;
  readonly highlightedCardNames: ReadonlySet<string>;
}

export const NO_KEYS: ReadonlySet<string> = new Set();
export const NO_COPIES: ReadonlyMap<string, number> = new Map();

export const INITIAL_DECK_SESSION_STATE: DeckSessionState = {
  deckSessionId: 0,
  deck: EMPTY_DECK,
  filePath: null,
  hasExplicitName: false,
  dirty: false,
  history: EMPTY_DECK_HISTORY,
  searchQuery: '',
  selectedCardNames: NO_KEYS,
  selectedCopies: NO_COPIES,
  selectionAnchor: null,
  highlightedCardNames: NO_KEYS,
};

/** A deck whose entries are all at 0 copies and that has no file is nothing to lose. */
export function hasUnsavedChangesOf(state: DeckSessionState): boolean {
  return (
    state.dirty &&
    (state.filePath !== null ||
      state.deck.cards.some((entry) => entry.quantity > 0) ||
      state.deck.sideboard.some((entry) => entry.quantity > 0))
  );
}
